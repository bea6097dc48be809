/*
 * Exercises the three sale stores without rendering: the form that records a sale, the details
 * that delete one and the list that shows them. The stores work on real boxes supplied by a shared
 * test world, which also records the alerts and the page pops they cause. A typical test stores a
 * small herd, opens the form, fills it and submits, then reads the boxes back rather than trusting
 * the store's own state. The failure tests make a single write reject and check that sales and
 * animals still agree.
 */
import { describe, expect, it, vi } from "vitest";
import { DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { AnimalModel } from "../../shared/models/animal_model";
import { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { SaleModel } from "../../shared/models/sale_model";
import { openBoxOf } from "../../shared/utils/farm_records";
import { useFarmWorld } from "../../shared/utils/farm_records_fixture";
import { NewSaleStore } from "./new_sale_store";
import { SaleDetailsStore } from "./sale_details_store";
import { SaleStore } from "./sale_store";

const world = useFarmWorld();

/** Lets the reader's chunks reach the listeners. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults describe an active animal of farm f1 in batch L1, so a test names just the fields
 * that differ. The cast to never lets the remaining model fields be left out.
 */
function animal(idAnimal: string, fields: Partial<ConstructorParameters<typeof AnimalModel>[0]> = {}): AnimalModel {
  return new AnimalModel({ idAnimal, idFazenda: "f1", sexo: "F", cdn: "", processosMangueiro: [], idLoteAtual: "L1", idPastoAtual: "P1", ...fields } as never);
}

/**
 * Only a1 and a2 can be sold here. a3 is excluded by categoria "MT", a4 by being deleted, a5 by
 * its farm and a6 by "vd", whose lower case checks that the sold mark is matched whatever its
 * case. L2 therefore has a member but no active one.
 */
async function herd(): Promise<void> {
  // The batches are stored with empty animals lists, so the members the form shows must come from
  // the animals' idLoteAtual.
  await world.put(Boxes.batch, {
    L1: new BatchModel({ idLote: "L1", descricao: "Engorda", idFazenda: "f1", animals: [], sync: false, delete: false }),
    L2: new BatchModel({ idLote: "L2", descricao: "Vazio", idFazenda: "f1", animals: [], sync: false, delete: false }),
  });
  await world.put(Boxes.animal, {
    a1: animal("a1", { nome: "Mimosa", brinco: "BR-0042" }),
    a2: animal("a2"),
    a3: animal("a3", { categoria: "MT" }),
    a4: animal("a4", { delete: true }),
    a5: animal("a5", { idFazenda: "f2" }),
    a6: animal("a6", { idLoteAtual: "L2", categoria: "vd" }),
  });
}

/**
 * The form loads its lists and decides whether to follow the reader during init, so records and
 * the reader connection must be in place before this is called.
 */
async function openForm(): Promise<NewSaleStore> {
  const store = new NewSaleStore(world.bluetooth, world.services);
  await store.init("pt");
  return store;
}

/**
 * Writes to the controllers directly, past the input formatting, so the amounts are given as the
 * fields would show them. Passing an empty string for one field leaves just that one missing.
 */
function fill(store: NewSaleStore, { arroba = "R$ 300,00", total = "R$ 1.234,56", buyer = "Frigorífico Sul" } = {}): void {
  store.arrobaValue.text = arroba;
  store.totalValue.text = total;
  store.buyer.text = buyer;
}

describe("a batch sale", () => {
  it("closes the batch's active animals on the sale's date and stores the money as decimals", async () => {
    await herd();
    const store = await openForm();
    // A date other than the world's current one shows that the animals are closed on the chosen
    // date and not on the day of entry. Month 5 is June.
    const lastWeek = new Date(2025, 5, 8);
    store.changeDate(lastWeek);
    store.changeBatch(store.batchList.find((b) => b.idLote === "L1")!);
    fill(store);
    expect(await store.onSubmit()).toBe(true);
    expect(world.pops).toBe(1);

    // The batch and pasture are compared as well, because a sold animal keeps its last place and
    // must not be moved by the sale.
    const animals = await world.stored(Boxes.animal);
    for (const id of ["a1", "a2"]) {
      expect(animals.get(id)).toMatchObject({ categoria: "VD", dataVenda: lastWeek, sync: true, idLoteAtual: "L1", idPastoAtual: "P1" });
    }
    // dead, deleted and other farms' animals are left alone
    expect(animals.get("a3")).toMatchObject({ categoria: "MT", dataVenda: null });
    expect(animals.get("a4")?.dataVenda).toBeNull();
    expect(animals.get("a5")?.dataVenda).toBeNull();
    // The test does not know the id the form gives the sale, so it takes the first value in the
    // box.
    const [sale] = [...(await world.stored(Boxes.sale)).values];
    // The amounts lose their symbol and thousands point and get a decimal point: "R$ 1.234,56"
    // becomes "1234.56". The list animais holds just the two animals closed, which is what a later
    // deletion uses to reopen them.
    expect(sale).toMatchObject({
      idFazenda: "f1",
      idLote: "L1",
      descricaoLote: "Engorda",
      animais: ["a1", "a2"],
      data: lastWeek,
      valorArroba: "300.00",
      valorTotal: "1234.56",
      comprador: "Frigorífico Sul",
      sync: true,
      delete: false,
    });
  });

  it("of a batch without active animals stores a sale that closes nothing", async () => {
    await herd();
    const store = await openForm();
    // L2's one member, a6, is already sold, so this sale has no animal to close and must still be
    // stored.
    store.changeBatch(store.batchList.find((b) => b.idLote === "L2")!);
    fill(store);
    expect(await store.onSubmit()).toBe(true);
    const [sale] = [...(await world.stored(Boxes.sale)).values];
    expect(sale.animais).toEqual([]);
  });

  it("ignores an animal chosen before switching to batch mode", async () => {
    await herd();
    const store = await openForm();
    store.changeSingleAnimal(true);
    // The first animal in the list is a1. If this choice outlived the switch back to batch mode,
    // submitting would sell it along with the batch.
    store.changeAnimal(store.animalList[0]);
    store.changeSingleAnimal(false);
    expect(store.batch).toBeNull();
    // L2 has no active animals, so a1 could be closed here just by the leftover choice.
    store.changeBatch(store.batchList.find((b) => b.idLote === "L2")!);
    fill(store);
    await store.onSubmit();
    expect((await world.stored(Boxes.animal)).get("a1")).toMatchObject({ categoria: null, dataVenda: null });
  });
});

describe("a sale whose write fails", () => {
  it("says so, stays open with what was typed and leaves the animals active", async () => {
    await herd();
    const store = await openForm();
    store.changeBatch(store.batchList[0]);
    fill(store);
    // Closing the box under the open form makes the write fail for real, with no mock involved.
    await store.animalBox!.close();
    expect(await store.onSubmit()).toBe(false);
    expect(world.dialogs.alerts).toEqual(["Ocorreu um erro"]);
    expect([world.pops, store.buyer.text, store.totalValue.text]).toEqual([0, "Frigorífico Sul", "R$ 1.234,56"]);
    // The animals held in memory must stay unmarked too, or a second attempt from the same open
    // form would start from animals that look sold.
    expect(store.batchList[0].animals.map((a) => a.categoria)).toEqual([null, null]);
    expect((await world.stored(Boxes.animal)).get("a1")?.categoria).toBeNull();
    expect([...(await world.stored(Boxes.sale)).values]).toEqual([]);
  });
});

describe("a sale whose write fails part-way", () => {
  // The rejection applies to one call and later ones reach the real box, so a store that has to
  // undo its first write is able to. The two cases cover a failure on either side of the pair of
  // writes.
  it.each([
    ["the sale's", async () => vi.spyOn(await openBoxOf(Boxes.sale), "put").mockRejectedValueOnce(new Error("disk full"))],
    ["the animals'", async () => vi.spyOn(await openBoxOf(Boxes.animal), "putAll").mockRejectedValueOnce(new Error("disk full"))],
  ])("when %s write fails, leaves no sale and every animal active", async (_case, fail) => {
    await herd();
    const store = await openForm();
    store.changeBatch(store.batchList.find((b) => b.idLote === "L1")!);
    fill(store);
    // The failure is armed after the herd is stored and the form is open, so that no earlier write
    // can use it up.
    await fail();
    expect(await store.onSubmit()).toBe(false);
    expect([world.dialogs.alerts, world.pops]).toEqual([["Ocorreu um erro"], 0]);
    const animals = await world.stored(Boxes.animal);
    expect(["a1", "a2"].map((id) => [animals.get(id)?.categoria, animals.get(id)?.dataVenda])).toEqual([[null, null], [null, null]]);
    expect([...(await world.stored(Boxes.sale)).values]).toEqual([]);
  });
});

describe("a sale's details", () => {
  // In the first case the price starts empty and the round trip makes it "0", yet no arroba row
  // may show because idLote is empty. In the second "300.00" survives and idLote stays "L1", so
  // the row shows.
  it.each([
    ["a single animal's, back from the server with its price as \"0\"", { idLote: "", descricaoLote: "Mimosa" }, true, false],
    ["a batch's with its price", { valorArroba: "300.00" }, false, true],
  ])("of %s: single animal %s, arroba row %s", async (_case, fields, single, arroba) => {
    // as a sync sends the sale and takes it back
    const synced = SaleModel.fromMap(sale("s1", fields).toMap()) as SaleModel;
    const details = new SaleDetailsStore(world.services);
    details.init(synced);
    expect([details.singleAnimal, details.showsArrobaValue]).toEqual([single, arroba]);
  });
});

describe("a single-animal sale", () => {
  // An animal without a name is still sold; its sale carries an empty descricaoLote.
  it.each([
    ["Mimosa", "a1", "Mimosa"],
    ["no name", "a2", ""],
  ])("of an animal with %s stores no batch, no arroba price and the animal's name", async (_case, id, name) => {
    await herd();
    const store = await openForm();
    store.changeSingleAnimal(true);
    store.changeAnimal(store.animalList.find((a) => a.idAnimal === id)!);
    fill(store, { arroba: "" });
    expect(await store.onSubmit()).toBe(true);
    const [sale] = [...(await world.stored(Boxes.sale)).values];
    expect(sale).toMatchObject({ idLote: "", valorArroba: "", descricaoLote: name, animais: [id] });
    // No date was chosen, so the form's default, the world's current time, becomes the sale date.
    expect((await world.stored(Boxes.animal)).get(id)).toMatchObject({ categoria: "VD", dataVenda: world.now });
  });
});

describe("the form's checks", () => {
  // Each case leaves out one thing and supplies the rest, so a refusal can be blamed on that field
  // alone. The comma expressions choose the batch before filling in the text.
  it.each([
    ["no batch", (s: NewSaleStore) => fill(s)],
    ["no arroba price", (s: NewSaleStore) => (s.changeBatch(s.batchList[0]), fill(s, { arroba: "" }))],
    ["no total", (s: NewSaleStore) => (s.changeBatch(s.batchList[0]), fill(s, { total: "" }))],
    ["no buyer", (s: NewSaleStore) => (s.changeBatch(s.batchList[0]), fill(s, { buyer: "" }))],
    ["no date", (s: NewSaleStore) => (s.changeBatch(s.batchList[0]), fill(s), s.changeDate(null))],
    ["no animal in single mode", (s: NewSaleStore) => (s.changeSingleAnimal(true), fill(s))],
  ])("with %s store nothing and keep the form open", async (_case, prepare) => {
    await herd();
    const store = await openForm();
    prepare(store);
    expect(await store.onSubmit()).toBe(false);
    expect(world.pops).toBe(0);
    expect([...(await world.stored(Boxes.sale)).values]).toEqual([]);
  });

  // L2 is offered even though its list is empty, which is what makes a sale without animals
  // possible.
  it("offers only the farm's active animals and fills each batch with its members", async () => {
    await herd();
    const store = await openForm();
    expect(store.animalList.map((a) => a.idAnimal)).toEqual(["a1", "a2"]);
    expect(store.batchList.map((b) => [b.descricao, b.animals.map((a) => a.idAnimal)])).toEqual([
      ["Engorda", ["a1", "a2"]],
      ["Vazio", []],
    ]);
  });
});

describe("tags from the reader", () => {
  it("choose the animal whose ear-tag digits match, and an unknown tag clears it with an alert", async () => {
    await herd();
    world.bluetooth.connect(DeviceType.scanner);
    const store = await openForm();
    // The reader sends bare digits and a line ending while a1's brinco is "BR-0042", so the
    // comparison has to look at the digits of the ear tag.
    world.bluetooth.readTag("0042\r\n");
    await settle();
    expect(store.animal?.idAnimal).toBe("a1");
    // This tag ends in a lone carriage return, which must complete it as well. a1 is still chosen
    // at this point, so null afterwards shows that the unknown tag cleared it.
    world.bluetooth.readTag("999\r");
    await settle();
    expect(store.animal).toBeNull();
    expect(world.dialogs.alerts).toEqual(["Animal não encontrado!"]);
  });

  it("stop reaching the form once it has closed", async () => {
    await herd();
    world.bluetooth.connect(DeviceType.scanner);
    const store = await openForm();
    // The reader stays connected, so what keeps the tag away is the form's own dispose.
    store.dispose();
    world.bluetooth.readTag("0042\r\n");
    await settle();
    expect(store.animal).toBeNull();
  });

  it("are not followed when no reader was connected as the form opened", async () => {
    await herd();
    const store = await openForm();
    // The connection comes after init, which has already settled that this form does not follow a
    // reader.
    world.bluetooth.connect(DeviceType.scanner);
    world.bluetooth.readTag("0042\r\n");
    await settle();
    expect(store.followsReader).toBe(false);
    expect(store.animal).toBeNull();
  });
});

/**
 * Being a function declaration, this can be used by the tests above it. The given fields are
 * spread last so that they replace the defaults, including the empty price that the sync test
 * relies on.
 */
function sale(idVenda: string, fields: Partial<ConstructorParameters<typeof SaleModel>[0]> = {}): SaleModel {
  return new SaleModel({
    idVenda,
    idFazenda: "f1",
    idLote: "L1",
    descricaoLote: "Engorda",
    animais: [],
    data: new Date(2025, 0, 1),
    valorArroba: "",
    valorTotal: "10",
    comprador: "Joao",
    sync: false,
    delete: false,
    ...fields,
  } as never);
}

describe("the sale list", () => {
  it("shows the farm's sales that are not deleted, oldest first, an undated one at the top", async () => {
    await world.put(Boxes.sale, {
      s1: sale("s1", { data: new Date(2025, 3, 1) }),
      s2: sale("s2", { data: new Date(2025, 1, 1) }),
      s3: sale("s3", { delete: true }),
      s4: sale("s4", { idFazenda: "f2" }),
      s5: sale("s5", { data: null }),
    });
    const store = new SaleStore(world.services);
    // Text left in the search box must not narrow a fresh load, and loading is expected to clear
    // it.
    store.search.text = "old";
    await store.init();
    // s5 has no date and comes first, then s2 from February and s1 from April. s3 is deleted and
    // s4 belongs to another farm.
    expect(store.filteredList.map((s) => s.idVenda)).toEqual(["s5", "s2", "s1"]);
    expect(store.search.text).toBe("");
  });

  it.each([
    ["the batch's name", "engor", ["s1"]],
    ["the buyer", "JOAO", ["s1", "s2"]],
    ["nothing", "", ["s1", "s2"]],
  ])("a search keeps the sales whose %s holds the text", async (_case, text, kept) => {
    // The two sales differ in descricaoLote but share the buyer "Joao", so "engor" finds one and
    // "JOAO" finds both, each in a different case from the stored text.
    await world.put(Boxes.sale, { s1: sale("s1"), s2: sale("s2", { descricaoLote: "Mimosa", data: new Date(2025, 1, 1) }) });
    const store = new SaleStore(world.services);
    await store.init();
    store.search.text = text;
    store.onSearch();
    expect(store.filteredList.map((s) => s.idVenda).sort()).toEqual(kept);
  });
});

describe("deleting a sale", () => {
  it("marks it deleted for upload and reopens its animals, skipping an id no animal has", async () => {
    await herd();
    // Replaces the herd's active a1 with a sold one, so there is something to reopen.
    await world.put(Boxes.animal, { a1: animal("a1", { categoria: "VD", dataVenda: new Date(2025, 0, 1) }) });
    // The unknown id stands first, so a1 comes back only if the loop carries on past it.
    await world.put(Boxes.sale, { s1: sale("s1", { animais: ["gone", "a1"] }) });
    const details = new SaleDetailsStore(world.services);
    details.init((await world.stored(Boxes.sale)).get("s1")!);
    expect([details.buyer.text, details.batchName]).toEqual(["Joao", "Engorda"]);
    expect(await details.delete()).toBe(true);
    expect(world.pops).toBe(1);
    expect((await world.stored(Boxes.sale)).get("s1")).toMatchObject({ delete: true, sync: true });
    expect((await world.stored(Boxes.animal)).get("a1")).toMatchObject({ categoria: null, dataVenda: null, sync: true });
    const list = new SaleStore(world.services);
    await list.init();
    expect(list.filteredList).toEqual([]);
  });

  it("when its animals cannot be reopened, says so and leaves the sale standing", async () => {
    await herd();
    await world.put(Boxes.animal, { a1: animal("a1", { categoria: "VD", dataVenda: new Date(2025, 0, 1) }) });
    await world.put(Boxes.sale, { s1: sale("s1", { animais: ["a1"] }) });
    const details = new SaleDetailsStore(world.services);
    details.init((await world.stored(Boxes.sale)).get("s1")!);
    // The sale's own box is left working, because the store needs it to put the sale back after
    // this failure.
    vi.spyOn(await openBoxOf(Boxes.animal), "putAll").mockRejectedValueOnce(new Error("disk full"));
    expect(await details.delete()).toBe(false);
    expect([world.dialogs.alerts, world.pops]).toEqual([["Ocorreu um erro"], 0]);
    // The sale is written as deleted before the animals are touched, so delete being false here
    // shows that the original was put back.
    expect((await world.stored(Boxes.sale)).get("s1")).toMatchObject({ delete: false });
    expect((await world.stored(Boxes.animal)).get("a1")).toMatchObject({ categoria: "VD" });
  });
});
