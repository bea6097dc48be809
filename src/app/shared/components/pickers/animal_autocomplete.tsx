/*
 * Lets the user pick one animal from a list, switching between two views by the chosen animal and
 * the enabled flag. One view is the type-ahead, the other the animal's card with a clear button
 * while the field is enabled. Choosing and clearing both go out through the same callback, and the
 * view changes only once the caller passes the new value in.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import type { AnimalModel } from "../../models/animal_model";
import { AnimalUtils } from "../../utils/animal_utils";
import type { FieldValidator } from "../../validators/validator";
import { AppColors, appFont } from "../app_colors";
import { useFormField } from "../form/form";
import { AnimalCard } from "./animal_card";
import { TypeAhead } from "./type_ahead";

export interface AnimalAutocompleteProps {
  label: string;
  /** The animals that may be chosen. */
  animals: readonly AnimalModel[];
  /** A choice, or null when it is cleared. */
  onSelected: (animal: AnimalModel | null) => void;
  /**
   * Null and absent both mean that nothing is chosen.
   */
  animal?: AnimalModel | null;
  validator?: FieldValidator<AnimalModel | null | undefined>;
  enabled?: boolean;
}

// An animal card with its margins, as a suggestion row.
const suggestionHeight = 68;

/**
 * Stands outside the component, so the type-ahead gets the same function at each render.
 */
const search = (animals: readonly AnimalModel[], text: string) => AnimalUtils.onSearch(animals, text);

/** The type-ahead animal picker; keeps nothing: the caller passes the choice and rebuilds it. */
export const AnimalAutocomplete = observer(function AnimalAutocomplete({
  label,
  animals,
  onSelected,
  animal = null,
  validator,
  enabled = true,
}: AnimalAutocompleteProps) {
  const t = useTr();
  // The closure holds this render's animal, and the form calls the latest closure when it
  // validates, so the check sees the current choice. Without a validator no check is passed and
  // the field counts as valid.
  const error = useFormField(validator ? () => validator(animal) : undefined);
  // With no animal and `enabled` false this is false: the card shows its "not informed" text,
  // because `notFound` follows `enabled`, and there is no clear button.
  const searching = animal == null && enabled;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <Typography sx={{ fontFamily: appFont, fontSize: 12, mb: "4px" }}>{label}</Typography>
      {searching ? (
        <TypeAhead<AnimalModel>
          items={animals}
          search={search}
          onSelected={onSelected}
          labelOf={(a) => a.nome ?? a.cdn}
          keyOf={(a) => a.idAnimal}
          renderItem={(a) => <AnimalCard animal={a} />}
          itemHeight={suggestionHeight}
          hint={t("Procurar...", "Buscar...", "Search...")}
          hintColor={AppColors.primary}
          hintSize={16}
          searchIcon
          noOptionsText={t("Nenhum animal encontrado", "No se encontraron animales", "No animals found")}
          error={error}
          ariaLabel={label}
        />
      ) : (
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AnimalCard animal={animal} notFound={enabled} />
          </Box>
          {enabled && (
            <IconButton
              aria-label={t("Limpar", "Limpiar", "Clear")}
              onClick={() => onSelected(null)}
              sx={{ ml: "8px", p: "8px", borderRadius: "4px", backgroundColor: AppColors.primary10, color: AppColors.primary }}
            >
              <CloseIcon />
            </IconButton>
          )}
        </Box>
      )}
    </Box>
  );
});
