import { Vesk } from "vesk";
import { nodeFileSystem } from "vesk/node";
import { AnimalModel } from "../src/app/shared/models/animal_model";

/** Points the shared engine at `folder` and leaves there a closed "animal" box of `size` animals. */
export async function storeHerd(folder: string, size: number, animal: (i: number) => AnimalModel): Promise<void> {
  Vesk.init(folder, nodeFileSystem);
  AnimalModel.registerAdapter();
  const box = await Vesk.openBox("animal", AnimalModel);
  for (let start = 0; start < size; start += 5000) {
    const batch = new Map<string, AnimalModel>();
    for (let i = start; i < Math.min(size, start + 5000); i++) batch.set(animal(i).idAnimal, animal(i));
    await box.putAll(batch);
  }
  await box.close();
}
