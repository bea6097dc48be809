import type { Box } from "vesk";
import { Boxes } from "../../../shared/models/box_catalogue";
import type { PregnancyHistoryModel } from "../../../shared/models/pregnancy_history_model";
import type { PregnancyModel } from "../../../shared/models/pregnancy_model";
import { openListBox } from "../../../shared/utils/open_box";

/** Box "pregnancy": each cow's records under her `idAnimal`. */
export const openPregnancyBox = (): Promise<Box<PregnancyModel[]>> => openListBox<PregnancyModel>(Boxes.pregnancy);

/** Box "pregnancyHistory": the evaluations under their `idDiagGest`. */
export const openPregnancyHistoryBox = (): Promise<Box<PregnancyHistoryModel[]>> => openListBox<PregnancyHistoryModel>(Boxes.pregnancyHistory);
