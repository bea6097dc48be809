import { AnimalHistoryModel } from "../models/animal_history_model";
import type { AnimalModel } from "../models/animal_model";
import { AnimalUtils } from "./animal_utils";
import type { ListBox } from "./animal_utils_boxes";
import { IdGenerator } from "./id_generator";

type HistoryInit = ConstructorParameters<typeof AnimalHistoryModel>[0];

/**
 * A new history entry of the animal, dated `now` with a new id and pending upload: a copy of
 * its latest entry (so the chute's fields carry over), or a fresh one for an animal without
 * history. The latest entry itself is left as it is.
 */
export function nextHistoryEntry(history: ListBox, animal: AnimalModel, now: Date, changes: Partial<HistoryInit> = {}): AnimalHistoryModel {
  const last = AnimalUtils.lastHistory(history, animal.idAnimal);
  const base: HistoryInit = last
    ? ({ ...last } as HistoryInit)
    : {
        idFazenda: animal.idFazenda ?? "",
        idAnimal: animal.idAnimal ?? "",
        idHistorico: "",
        data: now,
        observacoes: "",
        compra: false,
        morte: false,
        venda: false,
        status: "pendente",
        sync: true,
        delete: false,
      };
  return new AnimalHistoryModel({ ...base, ...changes, idHistorico: IdGenerator.id(), data: now, sync: true });
}

/** The animal's history entries as stored (a new list, never the one the box holds). */
export function historyOf(history: ListBox, idAnimal: string): AnimalHistoryModel[] {
  return [...((history.get(idAnimal) ?? []) as readonly AnimalHistoryModel[])];
}
