/*
 * Builds sample batches, pastures and animals and writes them to the Vesk boxes that the movement
 * tests read back. seedHerd stores them under their own ids, and storedAnimal and storedTransfers
 * reopen the boxes, so a test compares what was written rather than what a store holds in memory.
 */
import { Vesk } from "vesk";
import { AnimalModel } from "../../shared/models/animal_model";
import { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { PastureModel } from "../../shared/models/pasture_model";
import { TransferModel } from "../../shared/models/transfer_model";

type AnimalInit = ConstructorParameters<typeof AnimalModel>[0];

export const batchOf = (idLote: string, descricao: string, idFazenda = "F1") => new BatchModel({ idLote, descricao, idFazenda, animals: [], sync: false, delete: false });

export const pastureOf = (idPasto: string, descricao: string, idFazenda = "F1") =>
  PastureModel.fromMap({ idPasto, descricao, idFazenda, pasto: "good", cerca: "good", aguadas: "good", saleiros: "good" });

/**
 * The spread comes last, so fields overrides the defaults; cow("b1", { idFazenda: "F2" }) lives on
 * F2 yet keeps the name "Mimosa b1". With sync false by default, a true value read back later
 * shows that a move touched the animal.
 */
export const cow = (idAnimal: string, fields: Partial<AnimalInit> = {}) =>
  new AnimalModel({ idAnimal, nome: `Mimosa ${idAnimal}`, sexo: "F", idFazenda: "F1", cdn: idAnimal, processosMangueiro: [], sync: false, ...fields } as AnimalInit);

/** Two farms: F1 with batches B1 and B2 and pastures P1 and P2, F2 with batch B3 and pasture P3. */
export async function seedHerd(animals: AnimalModel[]): Promise<void> {
  // Adapters go in before the first openBox below; a catalogue entry without a kind is skipped.
  for (const entry of [Boxes.animal, Boxes.batch, Boxes.pasture, Boxes.transfer]) entry.kind?.registerAdapter();
  const batches = [batchOf("B1", "Recria"), batchOf("B2", "Engorda"), batchOf("B3", "Cria", "F2")];
  const pastures = [pastureOf("P1", "Piquete 1"), pastureOf("P2", "Piquete 2"), pastureOf("P3", "Várzea", "F2")];
  await (await Vesk.openBox(Boxes.batch.name, Boxes.batch.type)).putAll(new Map(batches.map((b) => [b.idLote, b])));
  await (await Vesk.openBox(Boxes.pasture.name, Boxes.pasture.type)).putAll(new Map(pastures.map((p) => [p.idPasto, p])));
  await (await Vesk.openBox(Boxes.animal.name, Boxes.animal.type)).putAll(new Map(animals.map((a) => [a.idAnimal, a])));
}

export async function storedAnimal(idAnimal: string): Promise<AnimalModel | null> {
  return (await Vesk.openBox(Boxes.animal.name, Boxes.animal.type)).get(idAnimal);
}

export async function storedTransfers(): Promise<TransferModel[]> {
  // Registered here too, so reading does not depend on seedHerd or a store's init having run.
  TransferModel.registerAdapter();
  return [...(await Vesk.openBox(Boxes.transfer.name, Boxes.transfer.type)).values];
}
