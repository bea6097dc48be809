/*
 * Renders the breed, grade, coat, location and batch inputs of a registration form against an
 * interface instead of a concrete store. The options and the current choice come from the store, a
 * selection goes back through its change methods, and the add actions of location and batch open a
 * page through it. Any store with these members fits, because TypeScript compares the shape and
 * not the class.
 */
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../../l10n/locale_context";
import { CustomDropdown, CustomDropdownItem } from "../../../../shared/components/custom_dropdown";
import { BatchDropdown } from "../../../../shared/components/pickers/batch_dropdown";
import type { BatchModel } from "../../../../shared/models/batch_model";
import type { BloodModel } from "../../../../shared/models/blood_model";
import type { BreedModel } from "../../../../shared/models/breed_model";
import type { FurModel } from "../../../../shared/models/fur_model";
import type { PastureModel } from "../../../../shared/models/pasture_model";

/** What the breed, grade, coat, location and batch choices read and call of a registration form's store. */
export interface HerdChoices {
  /**
   * The lists supply the options. Each entry is reduced to an id and a description for the
   * dropdown, except batches, which are passed on whole.
   */
  readonly breedList: readonly BreedModel[];
  readonly bloodList: readonly BloodModel[];
  readonly furList: readonly FurModel[];
  readonly pastureList: readonly PastureModel[];
  readonly batchList: readonly BatchModel[];
  /**
   * The choice is held as an id, not as the entry: breed matches idRaca, grade matches idSangue of
   * bloodList, fur matches pelagem and pasture matches idPasto. Null means nothing is chosen.
   */
  readonly breed: string | null;
  readonly grade: string | null;
  readonly fur: string | null;
  readonly pasture: string | null;
  /**
   * Unlike the other choices this is the model itself, because BatchDropdown works with whole
   * batches.
   */
  readonly batch: BatchModel | null;
  /**
   * The result is typed unknown since the fields ignore it, so a store may implement the change
   * methods with or without a return value.
   */
  changeBreed(id: string | null): unknown;
  changeGrade(id: string | null): unknown;
  changeFur(id: string | null): unknown;
  changePasture(id: string | null): unknown;
  changeBatch(batch: BatchModel | null): unknown;
  /**
   * The fields do not wait for this promise, so whatever must happen after the page closes, such
   * as refreshing the list, belongs in the store's method.
   */
  openNewPasture(): Promise<void>;
  openNewBatch(): Promise<void>;
}

/** The full form's choices of a new animal, shared by the new-animal form and the purchase in series. */
export const HerdChoiceFields = observer(function HerdChoiceFields({ store }: { store: HerdChoices }) {
  const t = useTr();
  // The location comes before the batch, so the batch's add button is the last of the two; the
  // form's test picks it by that position.
  return (
    <>
      <CustomDropdown label={t("Raça", "Raza", "Breed")} empty value={store.breed} items={store.breedList.map((b) => new CustomDropdownItem(b.idRaca, b.descricao))} onChanged={(v) => store.changeBreed(v)} />
      <CustomDropdown label={t("grau", "Grado", "Grade")} empty value={store.grade} items={store.bloodList.map((b) => new CustomDropdownItem(b.idSangue, b.descricao))} onChanged={(v) => store.changeGrade(v)} />
      <CustomDropdown label={t("Pelagem", "Pelaje", "Fur")} empty value={store.fur} items={store.furList.map((f) => new CustomDropdownItem(f.pelagem, f.descricao))} onChanged={(v) => store.changeFur(v)} />
      <CustomDropdown
        label={t("Local", "Localización", "Location")}
        empty
        value={store.pasture}
        items={store.pastureList.map((p) => new CustomDropdownItem(p.idPasto, p.descricao))}
        onChanged={(v) => store.changePasture(v)}
        onAdd={() => void store.openNewPasture()}
      />
      <BatchDropdown batches={store.batchList} batch={store.batch} onSelected={(b) => store.changeBatch(b)} onAdd={() => void store.openNewBatch()} />
    </>
  );
});
