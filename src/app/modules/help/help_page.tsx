import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { IconButton, Stack, Typography } from "@mui/material";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { useModular } from "../../shared/modular";
import { LoginFrame } from "../login/login_frame";
import { MediaType, SocialMediaButton } from "./social_media_button";

/** The support contacts over the sign-in pages' picture; opened as a plain page over the current one. */
export function HelpPage() {
  const { to } = useModular();
  const t = useTr();
  return (
    <LoginFrame>
      <IconButton
        aria-label={t("Voltar", "Volver", "Back")}
        onClick={() => to.pop()}
        sx={{ alignSelf: "flex-start", width: 48, height: 48, color: AppColors.light, backgroundColor: "rgba(255, 255, 255, 0.2)" }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Stack sx={{ flex: 1, justifyContent: "center", gap: 2 }}>
        {/* the same Portuguese text in every language */}
        <Typography sx={{ fontFamily: appFont, fontSize: 18, color: AppColors.light, textAlign: "center" }}>Entre em contato com nosso suporte</Typography>
        <SocialMediaButton type={MediaType.whatsapp} />
        <SocialMediaButton type={MediaType.telegram} />
      </Stack>
    </LoginFrame>
  );
}

/** The page builder the side menu's contact entry pushes. */
export const helpPageBuilder = () => <HelpPage />;
