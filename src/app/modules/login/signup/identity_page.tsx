/*
 * Offers the identity choices as tiles and hands the optional sign-up record on to the work step.
 * The page holds no choice itself: a tap writes isOwner in the store, and the observer redraws the
 * ticks from it. The same page therefore serves both roads, and only the record tells them apart.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { ChoiceTile, ContinueButton, SignupFrame, StepQuestion } from "./signup_frame";
import { identificationChoices, type SignupModel } from "./signup_model";
import { usePageStore } from "../../../shared/modular";
import { SignupStore } from "./signup_store";

/** Step 3: who the user is. `data` is the Google road's record, absent on the e-mail road. */
export const IdentityPage = observer(function IdentityPage({ data }: { data?: SignupModel }) {
  const store = usePageStore(SignupStore);
  const t = useTr();
  return (
    <SignupFrame onBack={() => store.onBack()} buttons={<ContinueButton onPressed={() => store.workPage(data)} />}>
      <StepQuestion>{t("Você é um", "Eres", "You are a") + ": "}</StepQuestion>
      <Box role="radiogroup" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {identificationChoices.map(({ member, label }) => (
          <ChoiceTile key={member} label={t(...label)} chosen={store.isOwner === member} onTap={() => store.changeIsOwner(member)} />
        ))}
      </Box>
    </SignupFrame>
  );
});
