/*
 * Renders the form that requests a password reset code and leaves the work to its store. The
 * e-mail field is bound to the store's text controller and the surrounding form to the store's
 * form controller, which the submission validates before it sends anything. Texts passed inline
 * stand in the order Portuguese, Spanish, English; the button and the validator take the
 * localizations object instead.
 */
import { useApplocalizations, useTr } from "../../../../../l10n/locale_context";
import { CustomButton } from "../../../../shared/components/custom_button";
import { CustomFormField } from "../../../../shared/components/custom_form_field";
import { Form } from "../../../../shared/components/form/form";
import { CustomFormatters } from "../../../../shared/formatters/custom_formatters";
import { useModular, usePageStore } from "../../../../shared/modular";
import { HelpButton } from "../../../help/help_button";
import { NotEmptyValidator } from "../../../../shared/validators/not_empty_validator";
import { LoginFooter, LoginFrame, LoginPanel, LoginTitle, PanelHeading } from "../../login_frame";
import { LoginTexts } from "../../login_messages";
import { ForgotPwdStore } from "./forgot_pwd_store";

/**
 * Built once for the module, so each render hands the field the same array instead of a new one.
 */
const noSpaces = [CustomFormatters.noSpaces()];

/** Asks the server to send a reset code to the user's e-mail address. */
export function ForgotPwdPage() {
  const { get } = useModular();
  const store = usePageStore(ForgotPwdStore);
  const l10n = useApplocalizations();
  const t = useTr();
  return (
    <LoginFrame>
      <LoginTitle />
      <Form controller={store.form}>
        <LoginPanel>
          <PanelHeading>{t("Redefinir senha", "Restablecer contraseña", "Redefine Password")}</PanelHeading>
          <CustomFormField
            keyname="email"
            label={t("E-mail", "Correo electrónico", "Email")}
            controller={store.emailController}
            keyboardType="email"
            inputFormatters={noSpaces}
            validator={new NotEmptyValidator(l10n).validate}
          />
          <CustomButton fullWidth height={48} text={LoginTexts.enter(l10n)} onPressed={() => void store.onSubmit(l10n)} />
        </LoginPanel>
      </Form>
      <LoginFooter>
        <HelpButton />
      </LoginFooter>
    </LoginFrame>
  );
}
