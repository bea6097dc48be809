/*
 * Takes the full name and leads to the e-mail step. The name and its error are read from the
 * shared store, and the button and finishing the field do the same thing.
 */
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { SignupField } from "../../../shared/components/signup_field";
import { ContinueButton, SignupFrame, useAutoFocus } from "./signup_frame";
import { usePageStore } from "../../../shared/modular";
import { SignupStore } from "./signup_store";

/** Step 1 of the e-mail road; opening it starts the road over. */
export const NamePage = observer(function NamePage() {
  // Resets the store's answers when the page opens; coming back from the e-mail step keeps them,
  // since this page stayed mounted below.
  const store = usePageStore(SignupStore, { prepare: (taken) => taken.init() });
  const t = useTr();
  const focus = useAutoFocus();
  const next = () => store.emailPage();
  return (
    <SignupFrame onBack={() => store.onBack()} buttons={<ContinueButton onPressed={next} />}>
      <SignupField
        title={t(
          "Vamos começar! Antes de tudo, qual é o seu nome completo?",
          "¡Empecemos! ¿Cuál es tu nombre completo?",
          "Let's get started! First of all, what is your full name?",
        )}
        controller={store.nameController}
        focusNode={focus}
        error={store.nameError ?? undefined}
        onEditingComplete={next}
      />
    </SignupFrame>
  );
});
