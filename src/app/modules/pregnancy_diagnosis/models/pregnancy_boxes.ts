import type { Box } from "vesk";
import { Boxes } from "../../../shared/models/box_catalogue";
import type { PregnancyHistoryModel } from "../../../shared/models/pregnancy_history_model";
import type { PregnancyModel } from "../../../shared/models/pregnancy_model";
import { openBoxOf } from "../../../shared/utils/farm_records";

/** Box "pregnancy": each cow's records under her `idAnimal`. */
export async function openPregnancyBox(): Promise<Box<PregnancyModel[]>> {
  return (await openBoxOf(Boxes.pregnancy)) as unknown as Box<PregnancyModel[]>;
}

/** Box "pregnancyHistory": the evaluations under their `idDiagGest`. */
export async function openPregnancyHistoryBox(): Promise<Box<PregnancyHistoryModel[]>> {
  return (await openBoxOf(Boxes.pregnancyHistory)) as unknown as Box<PregnancyHistoryModel[]>;
}
