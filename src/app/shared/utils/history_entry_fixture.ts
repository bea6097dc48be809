import { Vesk } from "vesk";
import { AnimalHistoryModel } from "../models/animal_history_model";
import { AnimalModel } from "../models/animal_model";
import { Boxes } from "../models/box_catalogue";

/** Stores the animals and their history lists, as a sync would have left them. */
export async function seedAnimalsWithHistory(animals: AnimalModel[], history: Record<string, AnimalHistoryModel[]> = {}): Promise<void> {
  AnimalModel.registerAdapter();
  AnimalHistoryModel.registerAdapter();
  await (await Vesk.openBox(Boxes.animal.name, Boxes.animal.type)).putAll(new Map(animals.map((a) => [a.idAnimal, a])));
  await (await Vesk.openBox(Boxes.animalHistory.name, Boxes.animalHistory.type)).putAll(new Map(Object.entries(history)));
}

/** The stored animal and its history list, newest entry first. */
export async function storedWithHistory(idAnimal: string): Promise<{ animal: AnimalModel | null; history: AnimalHistoryModel[] }> {
  const animals = await Vesk.openBox(Boxes.animal.name, Boxes.animal.type);
  const history = await Vesk.openBox(Boxes.animalHistory.name, Boxes.animalHistory.type);
  return { animal: animals.get(idAnimal), history: (history.get(idAnimal) ?? []) as AnimalHistoryModel[] };
}
