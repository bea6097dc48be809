/*
 * Takes the phone number with its country code and then goes one of two ways. The store holds the
 * mask, the text and the error.
 */
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { ContinueButton, PhoneQuestion, SignupFrame, usePageContext } from "./signup_frame";
import type { SignupModel } from "./signup_model";
import { usePageStore } from "../../../shared/modular";
import { SignupStore } from "./signup_store";

/** Step 5: the phone; on the Google road the last step, which submits. */
export const PhonePage = observer(function PhonePage({ data }: { data?: SignupModel }) {
  const store = usePageStore(SignupStore);
  const context = usePageContext();
  const t = useTr();
  // The record's presence picks the road: with one the sign-up is submitted here, using the
  // record, and without one the password step follows. The void drops the submit's promise, so its
  // outcome is not awaited.
  const next = () => (data ? void store.onGoogleSubmit(context, data) : store.pwdPage(context));
  return (
    <SignupFrame onBack={() => store.onBack()} buttons={<ContinueButton onPressed={next} />}>
      <PhoneQuestion
        title={t("Qual é o seu telefone (Whatsapp)?", "¿Cuál es tu número de teléfono (WhatsApp)?", "What is your phone number (WhatsApp)?")}
        controller={store.phoneController}
        keyboardType="phone"
        mask={store.phoneMask}
        error={store.phoneError}
        onCountry={(country) => store.changeDialCode(country)}
        next={next}
      />
    </SignupFrame>
  );
});
