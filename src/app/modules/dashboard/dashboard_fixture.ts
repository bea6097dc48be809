// Records for the dashboard's tests, put into the engine's boxes.
import { Vesk } from "vesk";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes, LAST_SYNC_KEY } from "../../shared/models/box_catalogue";
import { HoseProcessModel } from "../../shared/models/hose_process_model";

export function animal(idAnimal: string, sexo: string, idFazenda = "F1", deleted = false): AnimalModel {
  const record = AnimalModel.fromMap({ idAnimal, sexo, idFazenda, cdn: idAnimal });
  record.delete = deleted;
  return record;
}

export interface DashboardSeed {
  animals?: AnimalModel[];
  processes?: HoseProcessModel[];
  /** Whether box "sync" holds a "lastSync" entry. */
  synced?: boolean;
}

/** Opens the dashboard's three boxes and puts the records in. */
export async function seedDashboard({ animals = [], processes = [], synced = false }: DashboardSeed = {}): Promise<void> {
  AnimalModel.registerAdapter();
  HoseProcessModel.registerAdapter();
  const animalBox = await Vesk.openBox(Boxes.animal.name, Boxes.animal.type);
  await animalBox.putAll(new Map(animals.map((a) => [a.idAnimal, a])));
  const hoseBox = await Vesk.openBox(Boxes.hoseProcess.name, Boxes.hoseProcess.type);
  await hoseBox.putAll(new Map(processes.map((p) => [p.idProcesso, p])));
  const syncBox = await Vesk.openBox(Boxes.sync.name, Boxes.sync.type);
  if (synced) await syncBox.put(LAST_SYNC_KEY, "2024-01-01T00:00:00.000");
}
