/*
 * Lets the user pick one lot by typing part of its name, and holds the filter for that search.
 * With no lot chosen and the field enabled it shows the type-ahead, plus an add button if the
 * caller handles adding; otherwise it shows the lot's name beside a clear button. Choosing and
 * clearing both go out through one callback, and the view switches when the caller passes the new
 * lot in. The check stays registered with the enclosing form in both views.
 */
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import type { BatchModel } from "../../models/batch_model";
import type { FieldValidator } from "../../validators/validator";
import { AppColors, appFont } from "../app_colors";
import { useFormField } from "../form/form";
import { TypeAhead } from "./type_ahead";

export interface BatchDropdownProps {
  /** Default "Lote" / "Lote" / "Batch". */
  label?: string;
  batches: readonly BatchModel[];
  /** A choice, or null when it is cleared. */
  onSelected: (batch: BatchModel | null) => void;
  /**
   * Null and absent both mean that no lot is chosen.
   */
  batch?: BatchModel | null;
  validator?: FieldValidator<BatchModel | null | undefined>;
  enabled?: boolean;
  /** Shows an add button beside the field (the caller opens the new-lot form). */
  onAdd?: () => void;
}

/** The lots, in list order, whose name contains the text, case ignored; every lot for an empty text. */
export function searchBatches(batches: readonly BatchModel[], text: string): BatchModel[] {
  // Both sides are lowered, so "lote a" finds "Lote A1", but accents count: "sao" does not find
  // "São". A lot without a name is treated as having an empty one, so it is listed for an empty
  // text and left out for any other.
  const query = text.toLowerCase();
  return batches.filter((batch) => (batch.descricao ?? "").toLowerCase().includes(query));
}

/**
 * The suggestion's padding of 16 above and below takes 32 of this, which leaves 24 for one line of
 * the name; a change to that padding has to be matched here.
 */
const rowHeight = 56;

/** The type-ahead lot picker; keeps nothing: the caller passes the choice and rebuilds it. */
export const BatchDropdown = observer(function BatchDropdown({
  label,
  batches,
  onSelected,
  batch = null,
  validator,
  enabled = true,
  onAdd,
}: BatchDropdownProps) {
  const t = useTr();
  // The validator gets the lot of the latest render, null included, so whether a lot is required
  // is for the validator to decide. Without one the form counts the field as valid.
  const error = useFormField(validator ? () => validator(batch) : undefined);
  const caption = label ?? t("Lote", "Lote", "Batch");
  // A disabled field does not search: with no lot it shows the placeholder text and a dimmed clear
  // button. The add button belongs to the searching view, so it goes away once a lot is chosen.
  const searching = batch == null && enabled;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <Typography sx={{ fontFamily: appFont, fontSize: 12, mb: "4px" }}>{caption}</Typography>
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        {searching ? (
          <>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <TypeAhead<BatchModel>
                items={batches}
                search={searchBatches}
                onSelected={onSelected}
                labelOf={(b) => b.descricao ?? ""}
                keyOf={(b) => b.idLote}
                renderItem={(b) => <Typography sx={{ fontFamily: appFont, p: "16px" }}>{b.descricao}</Typography>}
                itemHeight={rowHeight}
                hint={t("Não informado", "No informado", "Not informed")}
                hintColor={AppColors.black}
                hintSize={14}
                noOptionsText={t("Nenhum lote encontrado", "No se encontró ningún lote", "No batch found")}
                error={error}
                ariaLabel={caption}
              />
            </Box>
            {onAdd && (
              <IconButton
                aria-label={t("Adicionar", "Agregar", "Add")}
                onClick={onAdd}
                sx={{ ml: "8px", width: 48, height: 48, borderRadius: "4px", backgroundColor: AppColors.primary, color: AppColors.light, "&:hover": { backgroundColor: AppColors.primary } }}
              >
                <AddIcon />
              </IconButton>
            )}
          </>
        ) : (
          <>
            <Box sx={{ flex: 1, minWidth: 0, backgroundColor: AppColors.primary10, borderRadius: "4px", p: "13.5px" }}>
              {/* Portuguese in every language, as the farm's lot register has always shown it. */}
              <Typography sx={{ fontFamily: appFont, fontSize: 14, color: AppColors.black }}>{batch?.descricao ?? "Não informado"}</Typography>
            </Box>
            <IconButton
              aria-label={t("Limpar", "Limpiar", "Clear")}
              aria-disabled={!enabled}
              onClick={() => {
                // `aria-disabled` only announces the state and does not stop a press, so the
                // handler itself has to check the flag.
                if (enabled) onSelected(null);
              }}
              sx={{
                ml: "8px",
                width: 48,
                height: 48,
                color: AppColors.light,
                backgroundColor: enabled ? AppColors.primary : "rgba(120, 74, 66, 0.6)",
                "&:hover": { backgroundColor: enabled ? AppColors.primary : "rgba(120, 74, 66, 0.6)" },
              }}
            >
              <CloseIcon />
            </IconButton>
          </>
        )}
      </Box>
    </Box>
  );
});
