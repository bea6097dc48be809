import { Vesk } from "vesk";
import { nodeFileSystem } from "vesk/node";
import { AnimalModel } from "../src/app/shared/models/animal_model";
import { localDateTime, utcDateTime } from "../src/app/shared/models/core/date_time";

type AnimalInit = ConstructorParameters<typeof AnimalModel>[0];

/** Animal `i` of the bench herd, with the fields a registered herd fills in: ids, tags, registries, dates, lot and pasture; some sold, some dead. */
export function benchAnimal(i: number): AnimalModel {
  const id = (n: number) => `${n.toString(16).padStart(8, "0")}-4b1d-4c2e-9f3a-${(n * 7919).toString(16).padStart(12, "0")}`;
  return new AnimalModel({
    idAnimal: id(i),
    idFazenda: i % 5 === 0 ? "F2" : "F1",
    sexo: i % 2 ? "M" : "F",
    cdn: String(i),
    nome: `Vaca ${i}`,
    brinco: `BR-${String(i).padStart(6, "0")}`,
    rgn: `RGN${i * 3}`,
    rgd: `RGD${i * 7}`,
    abcz: `ABCZ${i}`,
    raca: "r1",
    sangue: "s1",
    pelagem: "p1",
    categoria: i % 10 === 0 ? "VD" : i % 17 === 0 ? "MT" : "",
    pesoAtual: String(380 + (i % 200) / 4),
    idAnimalMae: id(i % 900),
    idLoteAtual: `lote-${i % 40}`,
    idPastoAtual: `pasto-${i % 30}`,
    observacoes: "animal manso",
    dataNascimento: utcDateTime(Date.UTC(2020, 0, 1) + i * 60_000),
    dataAtual: localDateTime(Date.UTC(2024, 5, 1) + i * 1000),
    processosMangueiro: i % 3 === 0 ? ["proc-1", "proc-2"] : [],
    sync: false,
  } as AnimalInit);
}

/** Points the shared engine at `folder` and leaves there a closed "animal" box of `size` animals. */
export async function storeHerd(folder: string, size: number): Promise<void> {
  Vesk.init(folder, nodeFileSystem);
  AnimalModel.registerAdapter();
  const box = await Vesk.openBox("animal", AnimalModel);
  for (let start = 0; start < size; start += 5000) {
    const batch = new Map<string, AnimalModel>();
    for (let i = start; i < Math.min(size, start + 5000); i++) {
      const animal = benchAnimal(i);
      batch.set(animal.idAnimal, animal);
    }
    await box.putAll(batch);
  }
  await box.close();
}
