import type { AnimalModel } from "../../../shared/models/animal_model";
import type { PastureModel } from "../../../shared/models/pasture_model";

/** A pasture with the animals the list found in it at its last load; never stored. */
export class PastureAnimalsModel {
  constructor(
    readonly pasture: PastureModel,
    readonly animals: readonly AnimalModel[],
  ) {}
}
