/*
 * Shows the vaccine applications of the animal held by AnimalDetailsStore as cards under a
 * heading. The outer component observes the store and passes one entry to each card, and nothing
 * is written back.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../../../l10n/locale_context";
import { appFont } from "../../../../../shared/components/app_colors";
import { CustomCard } from "../../../../../shared/components/custom_card";
import type { VaccineHistoryModel } from "../../../../../shared/models/vaccine_history_model";
import { useModular } from "../../../../../shared/modular";
import { Format } from "../../../../../shared/utils/format";
import { AnimalDetailsStore } from "../animal_details_store";

const text = { fontFamily: appFont, fontSize: 14 } as const;
/**
 * The padding belongs to the headings alone, since the cards bring their own margin.
 */
const heading = { fontFamily: appFont, fontSize: 16, fontWeight: 700, px: 2, pt: 2 } as const;

function VaccineCard({ entry }: { entry: VaccineHistoryModel }) {
  const t = useTr();
  // The dosage is built as one string with "pre" white space because HTML would otherwise collapse
  // the two blanks after the colon. A dose of 5 reads "Dosagem:  5ml / KG" in Portuguese.
  return (
    <CustomCard outlined margin="8px 16px" padding="12px">
      <Typography sx={text}>{t("Vacina", "Vacuna", "Vaccine")} - {entry.descricao}</Typography>
      <Typography sx={{ ...text, whiteSpace: "pre" }}>{`${t("Dosagem", "Dosis", "Dosage")}:  ${entry.dose}ml / KG`}</Typography>
      <Typography sx={text}>{Format.date(entry.dataAplicao)}</Typography>
    </CustomCard>
  );
}

/** The animal's vaccine applications; nothing is listed under the vermifuge heading yet. */
export const SanitaryControl = observer(function SanitaryControl() {
  const store = useModular().get(AnimalDetailsStore);
  const t = useTr();
  // Both headings stand outside the list, so they appear even when there are no vaccines. Cards
  // are keyed by position, which suffices as they hold no state.
  return (
    <Box>
      <Typography sx={heading}>{t("Vacina", "Vacuna", "Vaccine")}</Typography>
      {store.vaccines.map((entry, index) => (
        <VaccineCard key={index} entry={entry} />
      ))}
      <Typography sx={heading}>{t("Vermífugo", "Vermífugo", "Vermifuge")}</Typography>
    </Box>
  );
});
