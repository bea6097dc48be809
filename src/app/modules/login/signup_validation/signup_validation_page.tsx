import { Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { CustomButton } from "../../../shared/components/custom_button";
import { SignupField } from "../../../shared/components/signup_field";
import { useModular, usePageStore } from "../../../shared/modular";
import { ChangePhonePage } from "../change_phone/change_phone_page";
import { ContinueButton, lightText, SignupFrame, useAutoFocus, usePageContext } from "../signup/signup_frame";
import type { SignupValidationPageModel } from "./signup_validation_page_model";
import { SignupValidationStore } from "./signup_validation_store";

/**
 * The phone confirmation of a sign-in under way. It closes with true once the phone is confirmed;
 * the system back closes it without a result, which ends the sign-in.
 */
export const SignupValidationPage = observer(function SignupValidationPage({ data }: { data?: SignupValidationPageModel }) {
  const { to } = useModular();
  const context = usePageContext();
  const t = useTr();
  const focus = useAutoFocus();

  // once per opening: a new code is asked for, without waiting
  const store = usePageStore(SignupValidationStore, {
    start: (taken) => {
      // opened by its address alone there is no sign-in to confirm
      if (!data?.user) context.close(false);
      else void taken.init(data.user, context);
    },
  });

  const validate = () => void store.validate();
  return (
    <SignupFrame
      title={t("Confirmação de conta", "Confirmación de cuenta", "Account Confirmation")}
      buttons={
        <>
          <ContinueButton text={t("CONTINUAR", "CONTINUAR", "CONTINUE")} onPressed={validate} />
          <CustomButton
            fullWidth
            height={48}
            text={t("Alterar telefone", "Cambiar teléfono", "Change Phone")}
            onPressed={() => void to.pushPage(() => <ChangePhonePage store={store} />)}
          />
        </>
      }
    >
      <Typography sx={{ ...lightText, fontSize: 16 }}>
        {t("Antes de prosseguir, é necessário confirmar o seu ", "Antes de continuar, por favor confirma tu ", "Before proceeding, you need to confirm your ") +
          t("telefone (WhatsApp)", "número de teléfono (WhatsApp)", "phone number (WhatsApp)")}
      </Typography>
      <SignupField
        title={
          t("Informe o código que você recebeu no ", "Ingresa el código que recibiste en ", "Enter the code you received on ") +
          t("telefone", "teléfono", "phone") +
          " " +
          store.phone +
          ":"
        }
        controller={store.codeController}
        keyboardType="visiblePassword"
        focusNode={focus}
        onEditingComplete={validate}
      />
    </SignupFrame>
  );
});
