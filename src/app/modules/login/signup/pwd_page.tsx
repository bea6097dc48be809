/*
 * Asks for the password and then for its repetition, through one shared step component. Each page
 * hands over its own controller, error and next action. Whether the text is shown is one flag in
 * the store, so it carries over from the first page to the second. The second page's action also
 * ends the e-mail road.
 */
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { SignupField } from "../../../shared/components/signup_field";
import { ContinueButton, SignupFrame, useAutoFocus, usePageContext } from "./signup_frame";
import { usePageStore } from "../../../shared/modular";
import { SignupStore } from "./signup_store";

/**
 * What differs between the two pages; the back action and the visibility flag come from the store
 * inside the step.
 */
interface PasswordStepProps {
  title: string;
  controller: SignupStore["pwdController"];
  error: string | null;
  next: () => void;
}

/** A password step: dots unless both fields are shown, one eye for both. */
const PasswordStep = observer(function PasswordStep({ title, controller, error, next }: PasswordStepProps) {
  const store = usePageStore(SignupStore);
  const focus = useAutoFocus();
  return (
    <SignupFrame onBack={() => store.onBack()} buttons={<ContinueButton onPressed={next} />}>
      <SignupField
        title={title}
        controller={controller}
        keyboardType="visiblePassword"
        isPassword
        visible={store.visiblePwd}
        onToggleVisibility={() => store.toogleVisibilePwd()}
        focusNode={focus}
        error={error ?? undefined}
        onEditingComplete={next}
      />
    </SignupFrame>
  );
});

/** Step 6 of the e-mail road. */
export const PwdPage = observer(function PwdPage() {
  const store = usePageStore(SignupStore);
  const t = useTr();
  return (
    <PasswordStep
      title={t("Defina sua senha", "Define tu contraseña", "Set your password")}
      controller={store.pwdController}
      error={store.pwdError}
      next={() => store.confirmPwdPage()}
    />
  );
});

/** Step 7 of the e-mail road, which submits. */
export const ConfirmPwdPage = observer(function ConfirmPwdPage() {
  const store = usePageStore(SignupStore);
  // Handed to the store because submitting needs the page's texts and a way to close it, which the
  // first password step does not.
  const context = usePageContext();
  const t = useTr();
  return (
    <PasswordStep
      title={t("Confirme sua senha", "Confirma tu contraseña", "Confirm your password")}
      controller={store.confirmPwdController}
      error={store.confirmPwdError}
      next={() => void store.confirmPhonePage(context)}
    />
  );
});
