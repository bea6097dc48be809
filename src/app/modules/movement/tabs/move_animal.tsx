/*
 * Draws the form for moving a single animal: a validated animal picker, the batch the animal is in
 * now, and the shared destination controls. Everything sits inside the Form tied to
 * store.animalForm, and the selection lives in the store.
 */
import { Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { appFont } from "../../../shared/components/app_colors";
import { Form } from "../../../shared/components/form/form";
import { AnimalAutocomplete } from "../../../shared/components/pickers/animal_autocomplete";
import { NotEmptyAnimalValidator } from "../../../shared/validators/not_empty_animal_validator";
import type { MovementStore } from "../movement_store";
import { Destinations } from "./destinations";

/** One animal: chosen by the picker or by its tag. */
export const MoveAnimal = observer(function MoveAnimal({ store }: { store: MovementStore }) {
  const t = useTr();
  const l10n = useApplocalizations();
  // The origin line is drawn only once an animal is chosen. If that animal has no
  // currentAnimalBatch, the line says "Not found" instead of vanishing. The validator's validate
  // is handed over detached from its instance, so it has to work without being called as a method.
  return (
    <Form controller={store.animalForm}>
      <Stack sx={{ gap: 2 }}>
        <AnimalAutocomplete
          label="Animal"
          animals={store.animalList}
          animal={store.animal}
          validator={new NotEmptyAnimalValidator(l10n).validate}
          onSelected={(animal) => store.changeAnimal(animal)}
        />
        {store.animal && (
          <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>
            {`${t("Lote origem", "Lote de origen", "Origin Batch")}: ${store.currentAnimalBatch ?? t("Não encontrado", "No encontrado", "Not found")}`}
          </Typography>
        )}
        <Destinations store={store} />
      </Stack>
    </Form>
  );
});
