import type { AnimalModel } from "../../../shared/models/animal_model";
import type { HoseProcessModel } from "../../../shared/models/hose_process_model";

/** The chute form's argument: the animal worked on and its process, none when opened from the animal's details. */
export interface AnimalDescriptionPageModel {
  hoseProcess?: HoseProcessModel | null;
  animal: AnimalModel;
}
