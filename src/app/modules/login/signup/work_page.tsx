/*
 * Asks one question as a radio group with a tile for each entry of workWithChoices. A tap writes
 * that entry's member into the SignupStore, and the continue button passes the page's incoming
 * data on to store.phonePage.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { ChoiceTile, ContinueButton, SignupFrame, StepQuestion } from "./signup_frame";
import { workWithChoices, type SignupModel } from "./signup_model";
import { usePageStore } from "../../../shared/modular";
import { SignupStore } from "./signup_store";

/** Step 4: what the user works with. */
export const WorkPage = observer(function WorkPage({ data }: { data?: SignupModel }) {
  // The choice lives in the store and not in the component, so the tiles, onBack and phonePage all
  // work on the same instance.
  const store = usePageStore(SignupStore);
  const t = useTr();
  return (
    <SignupFrame onBack={() => store.onBack()} buttons={<ContinueButton onPressed={() => store.phonePage(data)} />}>
      <StepQuestion>
        {t("Marque apenas se fizer sentido pra você:", "Marque solo si tiene sentido para usted:", "Mark only if it makes sense to you:")}
      </StepQuestion>
      <Box role="radiogroup" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {workWithChoices.map(({ member, label }) => (
          <ChoiceTile key={member} label={t(...label)} chosen={store.workWith === member} onTap={() => store.changeWorkWith(member)} />
        ))}
      </Box>
    </SignupFrame>
  );
});
