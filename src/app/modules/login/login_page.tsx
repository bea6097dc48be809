/*
 * Lays out the start screen and leaves the work to others. Registration, sign-in and Google go to
 * the page's LoginStore, which pushes the next page and, when that page closes, lets the dashboard
 * take over if a user is signed in. The reset link pushes its route itself, so no such check
 * follows it. The handlers drop their promises, so this component shows no outcome; the store
 * reports failures through dialogs.
 */
import { Box, Typography } from "@mui/material";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomButton } from "../../shared/components/custom_button";
import { useModular, usePageStore } from "../../shared/modular";
import { HelpButton } from "../help/help_button";
import { GoogleButton, LoginFooter, LoginFrame, LoginTitle, UnderlinedButton } from "./login_frame";
import { LoginTexts } from "./login_messages";
import { LoginStore } from "./login_store";

/** The start screen: registration, Google sign-in, sign-in with user name and password, and the password reset. */
export function LoginPage() {
  const { to } = useModular();
  const store = usePageStore(LoginStore);
  // Besides choosing the link texts, this goes into googleSignIn, which takes the language of its
  // alerts from it.
  const l10n = useApplocalizations();
  // The arguments of t go in the order Portuguese, Spanish, English; swapping two would show the
  // wrong language without a type error.
  const t = useTr();
  // "as const" keeps textAlign as the literal "center"; widened to string it would no longer fit
  // the type of sx.
  const light = { color: AppColors.light, fontFamily: appFont, textAlign: "center" } as const;
  return (
    <LoginFrame>
      <LoginTitle />
      <Box>
        <Typography component="p" sx={{ ...light, fontWeight: 600, fontSize: 24 }}>
          {t("Tenha seu gado sob controle", "Ten tu ganado bajo control", "Have your cattle under control")}
        </Typography>
        <Typography component="p" sx={{ ...light, fontSize: 16 }}>
          {t(
            "Gerencie e acompanhe a produção de qualquer lugar",
            "Administra y rastrea la producción desde cualquier lugar",
            "Manage and track production from anywhere",
          )}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <CustomButton fullWidth height={48} text={t("Criar cadastro", "Crear registro", "Create Registration")} onPressed={() => void store.signupPage()} />
        <GoogleButton onPressed={() => void store.googleSignIn(l10n)} />
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "baseline", flexWrap: "wrap" }}>
          <Typography component="span" sx={{ ...light, fontSize: 14, whiteSpace: "pre" }}>
            {t("Você já tem uma conta? ", "¿Ya tienes una cuenta? ", "Already have an account? ")}
          </Typography>
          <UnderlinedButton color={AppColors.light} text={LoginTexts.enter(l10n)} onTap={() => void store.signinPage()} />
        </Box>
        <UnderlinedButton color={AppColors.light} text={LoginTexts.forgotPassword(l10n)} onTap={() => void to.push("forgot_pwd")} />
        <LoginFooter>
          <HelpButton />
        </LoginFooter>
      </Box>
    </LoginFrame>
  );
}
