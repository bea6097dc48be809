/*
 * Offers the same two ways to sign in, Google and e-mail, with the bypass flag set on both. The
 * page does no confirming itself: it passes true to LoginStore, which carries the sign-in on from
 * there.
 */
import { faGoogle } from "@fortawesome/free-brands-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { Box } from "@mui/material";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { CustomButton } from "../../../shared/components/custom_button";
import { usePageStore } from "../../../shared/modular";
import { HelpButton } from "../../help/help_button";
import { LoginFooter, LoginFrame, LoginTitle } from "../login_frame";
import { LoginStore } from "../login_store";

const googleRed = "#DB4437";

/** Opened by the phone-confirmation link: a sign-in here also confirms the phone with the link code. */
export function ValidationBypassPage() {
  // Both buttons must pass true, or the sign-in would run without the flag. Google's call also
  // takes the localizations, and neither promise is awaited, so a failure has to be handled inside
  // the store.
  const store = usePageStore(LoginStore);
  const l10n = useApplocalizations();
  const t = useTr();
  return (
    <LoginFrame>
      <LoginTitle />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <CustomButton
          fullWidth
          height={48}
          primary={false}
          icon={<FontAwesomeIcon icon={faGoogle} style={{ color: googleRed, width: 20, height: 20 }} aria-hidden />}
          text={t("Login com Google", "Iniciar sesión con Google", "Login with Google")}
          onPressed={() => void store.googleSignIn(l10n, true)}
        />
        <CustomButton
          fullWidth
          height={48}
          text={t("Login com e-mail", "Iniciar sesión con correo electrónico", "Login with Email")}
          onPressed={() => void store.signinPage(true)}
        />
        <LoginFooter>
          <HelpButton />
        </LoginFooter>
      </Box>
    </LoginFrame>
  );
}
