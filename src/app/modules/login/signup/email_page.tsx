/*
 * Takes the user's e-mail address on the e-mail road. The text lives in the shared SignupStore's
 * controller, so it outlasts this page. The button and finishing the field run the same step.
 */
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { SignupField } from "../../../shared/components/signup_field";
import { ContinueButton, SignupFrame, useAutoFocus } from "./signup_frame";
import { usePageStore } from "../../../shared/modular";
import { SignupStore } from "./signup_store";

/** Step 2 of the e-mail road. */
export const EmailPage = observer(function EmailPage() {
  const store = usePageStore(SignupStore);
  const t = useTr();
  const focus = useAutoFocus();
  // The promise is dropped, so a refusal found by the server's check reaches the page only through
  // emailError.
  const next = () => void store.identityPage();
  return (
    <SignupFrame onBack={() => store.onBack()} buttons={<ContinueButton onPressed={next} />}>
      <SignupField
        title={t("Qual é o seu e-mail?", "¿Cuál es tu correo electrónico?", "What is your email?")}
        controller={store.emailController}
        keyboardType="email"
        focusNode={focus}
        error={store.emailError ?? undefined}
        onEditingComplete={next}
      />
    </SignupFrame>
  );
});
