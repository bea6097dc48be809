/*
 * Lists the movements of the animal held by AnimalDetailsStore, one card for each entry. The outer
 * component observes the store and hands every entry to a card, which formats the date and puts a
 * fixed text in place of a missing batch or location. Nothing here changes the store.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../../../shared/components/app_colors";
import { CustomCard } from "../../../../../shared/components/custom_card";
import type { MovementsModel } from "../../../../../shared/models/movements_model";
import { useModular } from "../../../../../shared/modular";
import { Format } from "../../../../../shared/utils/format";
import { AnimalDetailsStore } from "../animal_details_store";

/**
 * Base style of the card's texts. It is spread first where a line differs, so a fontSize of 12
 * after it replaces the 14.
 */
const text = { fontFamily: appFont, fontSize: 14 } as const;

/**
 * Not an observer itself: it redraws when its parent does, so changing a field inside an entry is
 * not enough on its own to refresh the card.
 */
function MovementCard({ entry }: { entry: MovementsModel }) {
  const t = useTr();
  const none = t("Não informado", "No informado", "Not informed");
  // Treats null, undefined and "" alike, so a movement without an origin batch reads "Lote origem:
  // Não informado" in Portuguese. A text of blanks is not empty and is shown as it is.
  const or = (value: string | null | undefined) => (value == null || value === "" ? none : value);
  return (
    <CustomCard margin="8px 16px" padding="12px">
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ ...text, fontWeight: 600, flex: 1 }}>{entry.nome}</Typography>
        <AccessTimeIcon sx={{ fontSize: 16, color: AppColors.primary, mr: 0.5 }} />
        <Typography sx={text}>{Format.date(entry.data)}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <CalendarTodayIcon sx={{ fontSize: 12, color: AppColors.grey }} />
        <Typography sx={{ ...text, fontSize: 12, color: AppColors.grey }}>{Format.date(entry.data)}</Typography>
      </Box>
      <Typography sx={text}>{t("Lote origem", "Lote de origen", "Origin Batch")}: {or(entry.loteOrigem)}</Typography>
      <Typography sx={text}>{t("Lote destino", "Lote de destino", "Destination Batch")}: {or(entry.loteDestino)}</Typography>
      <Typography sx={{ ...text, mt: 1 }}>{t("Local origem", "Localización de origen", "Origin Location")}: {or(entry.pastoOrigem)}</Typography>
      <Typography sx={text}>{t("Local destino", "Localización de destino", "Destination Location")}: {or(entry.pastoDestino)}</Typography>
    </CustomCard>
  );
}

/** The animal's movement log, in stored order. */
export const MovementationRecords = observer(function MovementationRecords() {
  const store = useModular().get(AnimalDetailsStore);
  // The position serves as the key, which is enough because a card keeps no state of its own that
  // could end up with another entry. An empty log gives an empty box with no message.
  return (
    <Box>
      {store.movements.map((entry, index) => (
        <MovementCard key={index} entry={entry} />
      ))}
    </Box>
  );
});
