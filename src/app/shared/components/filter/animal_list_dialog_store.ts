/*
 * Keeps the animals a dialog was opened on apart from those its search leaves, so each search
 * starts from the whole list and deleting text can bring entries back.
 */
import { action, makeObservable, observableShallow } from "mobx";
import type { AnimalModel } from "../../models/animal_model";
import { AnimalUtils } from "../../utils/animal_utils";
import { TextEditingController } from "../../forms/text_editing_controller";

/** The animal list dialog's search over the animals it was opened on. */
export class AnimalListDialogStore {
  readonly searchController = new TextEditingController();
  animals: readonly AnimalModel[] = [];
  filteredList: AnimalModel[] = [];

  constructor() {
    makeObservable(this, { filteredList: observableShallow, init: action, onSearch: action }, { name: "_AnimalListDialogStoreBase" });
  }

  /**
   * Copies the array for display but leaves the search text as it is; an empty search therefore
   * needs a new store.
   */
  init(animals: readonly AnimalModel[]): void {
    this.animals = animals;
    this.filteredList = [...animals];
  }

  onSearch(): void {
    this.filteredList = AnimalUtils.onSearch(this.animals, this.searchController.text);
  }
}
