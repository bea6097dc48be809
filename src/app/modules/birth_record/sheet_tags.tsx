/*
 * Draws a sheet's tags as a bordered list and hands a tag back to the caller when its remove
 * button is pressed; the list itself changes nothing.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import { Box, IconButton, Typography } from "@mui/material";
import { AppColors, appFont } from "../../shared/components/app_colors";
import type { EarringModel } from "../../shared/models/earring_model";

const text = { fontFamily: appFont, fontSize: 14 } as const;

/** A sheet's tags in their order: the tag's text on the left, its number on the right. */
export function SheetTags({ tags, label, onRemove }: { tags: readonly EarringModel[]; label: string; onRemove?: (tag: EarringModel) => void }) {
  // Rows are keyed by idBrinco because neither visible text is a lasting identity: the same tag
  // text can be entered twice, and a removed number can be given out again. Without onRemove the
  // rows have no button.
  return (
    <Box role="list" aria-label={label} sx={{ border: `1px solid ${AppColors.primary}`, borderRadius: "4px", p: 1, minHeight: 48 }}>
      {tags.map((tag) => (
        <Box role="listitem" key={tag.idBrinco} sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 40 }}>
          <Typography sx={{ ...text, flex: 1 }}>{tag.numeroCompleto}</Typography>
          <Typography sx={{ ...text, fontWeight: 600 }}>{tag.numeroSufixo}</Typography>
          {onRemove && (
            <IconButton aria-label={`Remover ${tag.numeroCompleto}`} onClick={() => onRemove(tag)} sx={{ color: AppColors.darkRed }}>
              <CancelIcon />
            </IconButton>
          )}
        </Box>
      ))}
    </Box>
  );
}
