/*
 * Renders the form for the new password and its confirmation; the state lives in ChangePwdStore.
 * The store is given the user record first, then the fields write into its two controllers, and
 * the button calls onSubmit, whose result comes back as field errors or as the store's pwdError
 * flag. The component is an observer, so a change of that flag or of the visibility flag renders
 * it again.
 */
import { Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../../shared/components/app_colors";
import { CustomButton } from "../../../../shared/components/custom_button";
import { CustomFormField } from "../../../../shared/components/custom_form_field";
import { Form } from "../../../../shared/components/form/form";
import { CustomFormatters } from "../../../../shared/formatters/custom_formatters";
import type { UserModel } from "../../../../shared/models/user_model";
import { usePageStore } from "../../../../shared/modular";
import { HelpButton } from "../../../help/help_button";
import { NotEmptyValidator } from "../../../../shared/validators/not_empty_validator";
import { LoginFooter, LoginFrame, LoginPanel, LoginTitle, PanelHeading, PasswordEye } from "../../login_frame";
import { ChangePwdStore } from "./change_pwd_store";

/**
 * Built once for the module, so both fields get the same array on every render.
 */
const noSpaces = [CustomFormatters.noSpaces()];

/** The forced password change after a reset; leaving it ends the sign-in. */
export const ChangePwdPage = observer(function ChangePwdPage({ user }: { user: UserModel }) {
  // Hands the signed-in user's record to the store through init, so the store knows whose password
  // is being changed.
  const store = usePageStore(ChangePwdStore, { prepare: (taken) => taken.init(user) });
  const l10n = useApplocalizations();
  const t = useTr();
  // Built from the current language on each render. The function is passed on without its object,
  // so it must not rely on being called as a method.
  const required = new NotEmptyValidator(l10n).validate;
  // One element serves both fields, and both read store.obscureText, so pressing either eye shows
  // or hides the two passwords together.
  const eye = <PasswordEye hidden={store.obscureText} onToggle={() => store.toogleObscureText()} />;
  // The mismatch line is always present with a minimum height, empty until needed, so the button
  // below does not jump when the text appears. Mismatch belongs to the pair of fields and
  // therefore does not show under either one.
  return (
    <LoginFrame>
      <LoginTitle />
      <Form controller={store.form}>
        <LoginPanel>
          <PanelHeading>{t("Trocar senha", "Cambiar contraseña", "Change Password")}</PanelHeading>
          <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>
            {t(
              "Antes de prosseguir, é necessário trocar a sua senha.",
              "Antes de continuar, debes cambiar tu contraseña.",
              "Before proceeding, you need to change your password.",
            )}
          </Typography>
          <CustomFormField
            keyname="pwd"
            label={t("Nova senha", "Nueva contraseña", "New Password")}
            controller={store.pwdController}
            inputFormatters={noSpaces}
            obscureText={store.obscureText}
            validator={required}
            suffixIcon={eye}
          />
          <CustomFormField
            keyname="confirm_pwd"
            label={t("Confirme sua nova senha", "Confirma tu nueva contraseña", "Confirm your new password")}
            controller={store.confirmPwdController}
            inputFormatters={noSpaces}
            obscureText={store.obscureText}
            validator={required}
            suffixIcon={eye}
          />
          <Typography role="status" sx={{ minHeight: 20, color: AppColors.error, fontFamily: appFont, fontSize: 14 }}>
            {store.pwdError ? t("As senhas não concidem", "Las contraseñas no coinciden", "Passwords do not match") : ""}
          </Typography>
          <CustomButton fullWidth height={48} text={t("Confirmar", "Confirmar", "Confirm")} onPressed={() => void store.onSubmit(l10n)} />
        </LoginPanel>
      </Form>
      <LoginFooter>
        <HelpButton />
      </LoginFooter>
    </LoginFrame>
  );
});
