/*
 * Shows the sign-in form and passes the user's actions to its store. Both fields are bound to the
 * store's text controllers, the main button starts the sign-in, and the underlined one pushes the
 * reset page. The observer wrapper renders the page again when observable state read during
 * rendering changes. The password field and its eye icon read the same flag, so they cannot
 * disagree.
 */
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../../l10n/locale_context";
import { CustomButton } from "../../../../shared/components/custom_button";
import { CustomFormField } from "../../../../shared/components/custom_form_field";
import { Form } from "../../../../shared/components/form/form";
import { CustomFormatters } from "../../../../shared/formatters/custom_formatters";
import { useModular, usePageStore } from "../../../../shared/modular";
import { HelpButton } from "../../../help/help_button";
import { NotEmptyValidator } from "../../../../shared/validators/not_empty_validator";
import { LoginFooter, LoginFrame, LoginPanel, LoginTitle, PasswordEye, UnderlinedButton } from "../../login_frame";
import { LoginTexts } from "../../login_messages";
import { SigninStore } from "./signin_store";

/**
 * Given to the user name only; this filter does not touch spaces typed into the password.
 */
const noSpaces = [CustomFormatters.noSpaces()];

/** Sign-in with user name and password; `bypass` also confirms the phone with the link code. */
export const SigninPage = observer(function SigninPage({ bypass }: { bypass: boolean }) {
  const { to } = useModular();
  // Hands the flag to the store through `init`; the sign-in depends on it when deciding whether to
  // send the link code.
  const store = usePageStore(SigninStore, { prepare: (taken) => taken.init(bypass) });
  const l10n = useApplocalizations();
  const t = useTr();
  // Made anew in each render, so its messages follow the current language. The function is passed
  // without its instance and must work that way.
  const required = new NotEmptyValidator(l10n).validate;
  return (
    <LoginFrame>
      <LoginTitle />
      <Form controller={store.form}>
        <LoginPanel>
          <CustomFormField
            keyname="username"
            label={t("Nome de usuário", "Nombre de usuario", "Username")}
            controller={store.usernameController}
            keyboardType="email"
            inputFormatters={noSpaces}
            validator={required}
          />
          <CustomFormField
            keyname="password"
            label={t("Senha", "Contraseña", "Password")}
            controller={store.passwordController}
            obscureText={store.obscureText}
            validator={required}
            suffixIcon={<PasswordEye hidden={store.obscureText} onToggle={() => store.toogleObscureText()} />}
          />
          <CustomButton fullWidth height={48} text={LoginTexts.enter(l10n)} onPressed={() => void store.signin(l10n)} />
          <UnderlinedButton text={LoginTexts.forgotPassword(l10n)} onTap={() => void to.push("forgot_pwd")} />
        </LoginPanel>
      </Form>
      <LoginFooter>
        <HelpButton />
      </LoginFooter>
    </LoginFrame>
  );
});
