/*
 * Checks the form's store and the list's store together against real boxes. A test fills the herd,
 * opens a form, sets its fields through the change methods and submits, then reads both the death
 * box and the animal box, since a death touches the two. The shared world also counts how often a
 * page was closed and collects the alerts, which tells a quiet refusal from a reported failure.
 */
import { describe, expect, it } from "vitest";
import { DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { DeathModel } from "../../shared/models/death_model";
import { useFarmWorld } from "../../shared/utils/farm_records_fixture";
import { DeathStore } from "./death_store";
import { NewDeathStore } from "./new_death_store";

const world = useFarmWorld();
/**
 * A tag is handled after readTag has returned, so tests wait one tick before looking at the chosen
 * animal.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function animal(idAnimal: string, fields: Partial<ConstructorParameters<typeof AnimalModel>[0]> = {}): AnimalModel {
  // The given fields are spread last and override the defaults; without a categoria the animal
  // counts as active.
  return new AnimalModel({ idAnimal, idFazenda: "f1", sexo: "F", cdn: "", processosMangueiro: [], idLoteAtual: "L1", idPastoAtual: "P1", ...fields } as never);
}

async function herd(): Promise<void> {
  // Each animal has its part: a1 has a name, rgn and ear tag, a2 lacks them to show the empty
  // defaults, and a3 has a categoria already, which keeps it out of the form's choice.
  await world.put(Boxes.animal, {
    a1: animal("a1", { nome: "Mimosa", rgn: "R1", brinco: "77" }),
    a2: animal("a2"),
    a3: animal("a3", { categoria: "VD" }),
  });
}

async function openForm(): Promise<NewDeathStore> {
  // Each call builds a new store, as a fresh opening of the form would, so no field carries over
  // from an earlier submission.
  const store = new NewDeathStore(world.bluetooth, world.services);
  await store.init("pt");
  return store;
}

/**
 * Months count from zero, so this is 14 June 2025 at local midnight.
 */
const yesterday = new Date(2025, 5, 14);

describe("a death", () => {
  it("stores the record under the animal and closes the animal on the recorded date", async () => {
    await herd();
    const store = await openForm();
    expect(store.animalList.map((a) => a.idAnimal)).toEqual(["a1", "a2"]);
    store.changeAnimal(store.animalList[0]);
    store.changeDate(yesterday);
    store.changeOccurrence("morte");
    store.changeCause("sacrificio");
    store.observation.text = "Fratura";
    // A true result goes with exactly one closing of the page; the failing and refused submissions
    // below return false and close nothing.
    expect(await store.onSubmit()).toBe(true);
    expect(world.pops).toBe(1);
    // toMatchObject compares the listed fields only. doenca must be null, not absent, and sync is
    // true on the new record.
    expect((await world.stored(Boxes.death)).get("a1")).toMatchObject({
      idFazenda: "f1",
      idAnimal: "a1",
      rgn: "R1",
      nome: "Mimosa",
      ocorrencia: "morte",
      causa: "sacrificio",
      doenca: null,
      data: yesterday,
      observacao: "Fratura",
      sync: true,
    });
    // dataMorte takes the date chosen in the form, not the time of saving, and the animal keeps
    // its lot.
    expect((await world.stored(Boxes.animal)).get("a1")).toMatchObject({ categoria: "MT", dataMorte: yesterday, sync: true, idLoteAtual: "L1" });
  });
});

describe("a death whose write fails", () => {
  it("says so, keeps the form as it was and the animal active", async () => {
    await herd();
    const store = await openForm();
    store.changeAnimal(store.animalList[0]);
    store.changeOccurrence("morte");
    store.observation.text = "Raio";
    // Closing the box under the open form makes the write to the animal fail.
    await store.animalBox!.close();
    expect(await store.onSubmit()).toBe(false);
    expect(world.dialogs.alerts).toEqual(["Ocorreu um erro"]);
    // The form is still open with its text, and the animal in memory was not marked as dead, so
    // the user can try again from the same state.
    expect([world.pops, store.observation.text, store.animal?.categoria]).toEqual([0, "Raio", null]);
    // No death record may remain either: a death without its closed animal would leave the two
    // boxes contradicting each other.
    expect([...(await world.stored(Boxes.death)).values]).toEqual([]);
  });
});

describe("a disease", () => {
  it("leaves the animal as it was and keeps only the disease when a cause was picked first", async () => {
    await herd();
    const store = await openForm();
    store.changeAnimal(store.animalList[1]);
    store.changeOccurrence("morte");
    // "doenca" is a cause of death here, while the same word on the next line is an occurrence.
    // The switch has to drop the cause, so the record ends with causa null.
    store.changeCause("doenca");
    store.changeOccurrence("doenca");
    store.changeDesease("febreAftosa");
    expect(await store.onSubmit()).toBe(true);
    expect((await world.stored(Boxes.death)).get("a2")).toMatchObject({ ocorrencia: "doenca", causa: null, doenca: "febreAftosa", rgn: "", nome: "" });
    expect((await world.stored(Boxes.animal)).get("a2")).toMatchObject({ categoria: null, dataMorte: null });
  });

  it("is replaced by a later record of the same animal, so the list shows one card for it", async () => {
    await herd();
    let store = await openForm();
    store.changeAnimal(store.animalList[1]);
    store.changeOccurrence("doenca");
    store.changeDesease("febreAftosa");
    await store.onSubmit();
    // The second record is for the same animal a2 and lands on the same key, so it overwrites the
    // first instead of joining it.
    store = await openForm();
    store.changeAnimal(store.animalList[1]);
    store.changeOccurrence("morte");
    // A disease picked under a death is not kept, which is why the list below shows null in its
    // place.
    store.changeDesease("febreAftosa");
    await store.onSubmit();
    const list = new DeathStore(world.services);
    await list.init();
    expect(list.filteredList.map((r) => [r.idAnimal, r.ocorrencia, r.doenca])).toEqual([["a2", "morte", null]]);
  });
});

describe("the form's checks", () => {
  // The form opens with a date already set, as the tests above submit without choosing one, so the
  // last case has to clear it. Its comma expression runs the three changes in turn.
  it.each([
    ["no animal", (s: NewDeathStore) => s.changeOccurrence("morte")],
    ["no occurrence", (s: NewDeathStore) => s.changeAnimal(s.animalList[0])],
    ["no date", (s: NewDeathStore) => (s.changeAnimal(s.animalList[0]), s.changeOccurrence("morte"), s.changeDate(null))],
  ])("with %s store nothing, say nothing and keep the form open", async (_case, prepare) => {
    await herd();
    const store = await openForm();
    prepare(store);
    expect(await store.onSubmit()).toBe(false);
    expect(world.pops).toBe(0);
    expect(world.dialogs.alerts).toEqual([]);
    expect([...(await world.stored(Boxes.death)).values]).toEqual([]);
    // A refused submission must leave both boxes alone, so the animal is checked as well as the
    // death records.
    expect((await world.stored(Boxes.animal)).get("a1")?.categoria).toBeNull();
  });
});

describe("tags from the reader", () => {
  it("choose the matching animal while the form is open, and nothing after it closed", async () => {
    await herd();
    world.bluetooth.connect(DeviceType.scanner);
    const store = await openForm();
    // The reader sends a line break after the number; the store still has to match it to a1, whose
    // brinco is "77".
    world.bluetooth.readTag("77\n");
    await settle();
    expect(store.animal?.idAnimal).toBe("a1");
    // Emptying the choice first makes a late tag visible: if the disposed store still listened,
    // the second reading would select a1 again.
    store.changeAnimal(null);
    store.dispose();
    world.bluetooth.readTag("77\n");
    await settle();
    expect(store.animal).toBeNull();
  });
});

describe("the list", () => {
  it("shows every record of the farm in key order, deleted ones too", async () => {
    const record = (idAnimal: string, idFazenda = "f1", del = false) =>
      new DeathModel({ idAnimal, idFazenda, rgn: "", nome: idAnimal, ocorrencia: "morte", data: yesterday, sync: false, delete: del } as never);
    // The keys go in as b, a, c, so the order "a", "b" is that of the keys. Record a is marked
    // deleted and still listed, while c drops out because it belongs to farm f2.
    await world.put(Boxes.death, { b: record("b"), a: record("a", "f1", true), c: record("c", "f2") });
    const store = new DeathStore(world.services);
    await store.init();
    expect(store.filteredList.map((r) => r.idAnimal)).toEqual(["a", "b"]);
  });
});
