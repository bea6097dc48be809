/*
 * Shows the form that asks for another phone number during the sign-up confirmation. The typed
 * number, its mask and its error all live in `SignupValidationStore`; as an observer, the page
 * redraws when the observable ones it reads change.
 */
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { ContinueButton, PhoneQuestion, SignupFrame, usePageContext } from "../signup/signup_frame";
import type { SignupValidationStore } from "../signup_validation/signup_validation_store";

/** A new number for the confirmation: the server sends a code to it. The system back returns without sending anything. */
export const ChangePhonePage = observer(function ChangePhonePage({ store }: { store: SignupValidationStore }) {
  const context = usePageContext();
  const t = useTr();
  // The button and the phone field share this handler, so both ways of continuing run the same
  // `changePhone`. `void` discards the promise: the page awaits nothing and leaves the outcome to
  // the store.
  const next = () => void store.changePhone(context);
  return (
    <SignupFrame title={t("Alteração de telefone", "Cambio de teléfono", "Changing Phone")} buttons={<ContinueButton onPressed={next} />}>
      <PhoneQuestion
        title={t(
          "Informe o seu novo número de telefone (Whatsapp):",
          "Ingresa tu nuevo número de teléfono (WhatsApp):",
          "Enter your new phone number (WhatsApp):",
        )}
        controller={store.newPhoneController}
        keyboardType="visiblePassword"
        mask={store.phoneMask}
        error={store.phoneError}
        onCountry={(country) => store.changeDialCode(country)}
        next={next}
      />
    </SignupFrame>
  );
});
