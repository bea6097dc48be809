import type { AnimalModel } from "../models/animal_model";
import { RequiredValidator } from "./validator";

/** Fails while no animal is chosen. */
export class NotEmptyAnimalValidator extends RequiredValidator<AnimalModel> {
  protected isMissing(value: AnimalModel | null | undefined): boolean {
    return value == null;
  }
}
