/*
 * Renders a card with four text fields whose controllers belong to the profile store. Taking the
 * store runs its init, and the fields then show and edit the controllers' texts. Nothing on this
 * page writes an edit back to the user, so typed text lives in the controllers only.
 */
import { faFileLines, faIdCard } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import PhoneIcon from "@mui/icons-material/Phone";
import { Box, Card, Stack, Typography } from "@mui/material";
import { type ReactNode } from "react";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomButton } from "../../shared/components/custom_button";
import { CustomFormField } from "../../shared/components/custom_form_field";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { usePageStore } from "../../shared/modular";
import { ProfileStore } from "./profile_store";

/**
 * Sets the colour on the wrapper, from which icons of both libraries take it, as they draw in the
 * current text colour.
 */
const fieldMark = (icon: ReactNode) => <Box sx={{ display: "flex", color: AppColors.primary }}>{icon}</Box>;
/**
 * React elements are immutable, so one made at load time can serve several fields, as this one
 * does for name and last name. The icon is hidden from assistive technology because the field
 * already has a label.
 */
const documentMark = fieldMark(<FontAwesomeIcon icon={faFileLines} style={{ height: 16 }} aria-hidden />);
const cpfMark = fieldMark(<FontAwesomeIcon icon={faIdCard} style={{ height: 16 }} aria-hidden />);
const phoneMark = fieldMark(<PhoneIcon sx={{ fontSize: 16 }} />);

/** The signed-in user's name, last name, document and phone. */
export function ProfilePage() {
  // Picks among the Portuguese, Spanish and English texts, in that order; the document field thus
  // reads CPF, RUC or SSN.
  const t = useTr();
  // init runs when the page takes the store, so a name edited earlier gives way to the stored one
  // at the next opening.
  const store = usePageStore(ProfileStore, { start: (taken) => taken.init() });
  // The stack stretches its children to give the fields the full width. The picture opts out with
  // its own alignment, and the button sits in a centring row so that it keeps its natural width.
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 2 }}>
          <PathIndicator levels={[t("Perfil", "Perfil", "Profile")]} padded={false} />
          {/* the card's look without its tap area: it holds text fields */}
          <Card elevation={2} sx={{ border: `1px solid ${AppColors.primary}`, borderRadius: "4px", p: 2 }}>
            <Stack sx={{ gap: 2, alignItems: "stretch" }}>
              <Box data-testid="profile-picture" sx={{ width: 96, height: 96, borderRadius: 2, backgroundColor: "#4A2C27", alignSelf: "center" }} />
              <Typography sx={{ fontFamily: appFont, fontSize: 14, color: AppColors.primary, textAlign: "center" }}>
                {t("Trocar foto de perfil", "Cambiar foto de perfil", "Change Profile Photo")}
              </Typography>
              <CustomFormField controller={store.name} label={t("nome", "Nombre", "Name")} suffixIcon={documentMark} />
              <CustomFormField controller={store.lastName} label={t("Sobrenome", "Apellido", "Last Name")} suffixIcon={documentMark} />
              <CustomFormField controller={store.cpf} label={t("CPF", "RUC", "SSN")} suffixIcon={cpfMark} />
              <CustomFormField controller={store.phone} label={t("telefone", "teléfono", "phone")} keyboardType="phone" suffixIcon={phoneMark} />
              <Box sx={{ display: "flex", justifyContent: "center" }}>
                {/* the password change has no page here yet */}
                <CustomButton text={t("Alterar minha senha", "Cambiar mi contraseña", "Change My Password")} onPressed={() => {}} />
              </Box>
            </Stack>
          </Card>
        </Box>
      }
    />
  );
}
