/*
 * Shows one animal in a small bordered box, or a text in its place when there is none. The outer
 * component draws the label and the box and chooses the text; it hands only a present animal to
 * the body, which therefore needs no check for a missing one. The card keeps no state and handles
 * no presses, so it can serve both as a suggestion row and as the display of a choice.
 */
import { Box, Typography } from "@mui/material";
import { useTr } from "../../../../l10n/locale_context";
import { StringExtension } from "../../extensions/string_extension";
import type { AnimalModel } from "../../models/animal_model";
import { isActiveAnimal } from "../../utils/animal_utils";
import { AppColors, appFont } from "../app_colors";
import { SexIcon } from "./sex_icon";

export interface AnimalCardProps {
  animal?: AnimalModel | null;
  /** Shown above the card. */
  label?: string;
  /** Which text stands for a missing animal: "not found" rather than "not informed". */
  notFound?: boolean;
}

/** The short card of one animal: name and sex, number and ear tag; a placeholder text without an animal. */
export function AnimalCard({ animal, label, notFound = false }: AnimalCardProps) {
  // The placeholder gets 10 of vertical padding against 4 for an animal, as it has one line of
  // text where the body has two rows.
  const t = useTr();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%", fontFamily: appFont }}>
      {label != null && (
        <Typography sx={{ fontFamily: appFont, fontSize: 12, mb: "4px" }}>{label}</Typography>
      )}
      <Box
        sx={{
          backgroundColor: AppColors.primary10,
          border: `1px solid ${AppColors.primary}`,
          borderRadius: "4px",
          m: "2px",
          ...(animal == null ? { px: "8px", py: "10px" } : { px: "6px", py: "4px" }),
        }}
      >
        {animal == null ? (
          <Typography sx={{ fontFamily: appFont, fontSize: 16, color: AppColors.primary }}>
            {notFound ? t("Animal não encontrado!", "Animal no encontrado!", "Animal Not Found!") : t("Não informado", "No informado", "Not informed")}
          </Typography>
        ) : (
          <AnimalCardBody animal={animal} />
        )}
      </Box>
    </Box>
  );
}

/**
 * A missing name leaves an empty text in place, which keeps the sex icon at the right edge, and a
 * missing ear tag drops its text, so the number stands alone. The name's colour tells the animal's
 * state: primary when it counts as active, the error colour when not.
 */
function AnimalCardBody({ animal }: { animal: AnimalModel }) {
  const t = useTr();
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography sx={{ fontFamily: appFont, fontSize: 16, color: isActiveAnimal(animal) ? AppColors.primary : AppColors.error }}>
          {animal.nome ?? ""}
        </Typography>
        <SexIcon sexo={animal.sexo} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: "4px" }}>
        <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>
          {`${t("Número", "Número", "Number")}: ${animal.cdn}`}
        </Typography>
        {animal.brinco != null && (
          <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>
            {`${t("Brinco", "Arete", "Earring")} : ${StringExtension.numbers(animal.brinco)}`}
          </Typography>
        )}
      </Box>
    </>
  );
}
