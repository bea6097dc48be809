/*
 * Tests the store behind the sheet viewer and the one behind the sheet editor against a shared
 * fixture that supplies boxes, dialogs, navigation and Bluetooth and records what the stores do
 * with them. Viewer tests look at the selection, the user text and the sheet pushed to the editor.
 * Editor tests add typed or scanned tags and check numbering, stored records and page closing.
 * Boxes are filled before a store is opened, because `init` is where the stores load.
 */
import { Vesk } from "vesk";
import { describe, expect, it, vi } from "vitest";
import { DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { BirthRecordModel } from "../../shared/models/birth_record_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { EarringModel } from "../../shared/models/earring_model";
import { UserInfoModel } from "../../shared/models/user_info_model";
import { useFarmWorld } from "../../shared/utils/farm_records_fixture";
import { BirthRecordStore, newBirthRecordRoute } from "./birth_record_store";
import { NewBirthRecordStore } from "./new_birth_record_store";

const world = useFarmWorld();
/**
 * Waits for one timer turn, which lets pending promise callbacks run first, so a tag reading
 * delivered asynchronously can arrive before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a complete sheet of farm "f1" with no user and no tags; `fields` is spread last and so
 * overrides any default. `sheet("a")` is named "Ficha a".
 */
function sheet(idFicha: string, fields: Partial<ConstructorParameters<typeof BirthRecordModel>[0]> = {}): BirthRecordModel {
  return new BirthRecordModel({ idFicha, nome: `Ficha ${idFicha}`, idFazenda: "f1", username: "", earrings: [], sync: false, delete: false, ...fields } as never);
}

function user(username: string, nome: string, sobrenome: string | null, idFazenda = "f1"): UserInfoModel {
  return UserInfoModel.fromMap({ username, nome, sobrenome, idFazenda, perfil: "PEAO" });
}

/**
 * The id is derived from the full number, so tags in one sheet need different full numbers to have
 * different ids.
 */
function tag(numeroCompleto: string, numeroSufixo: string): EarringModel {
  return new EarringModel({ idFazenda: "f1", tipo: "simples", idBrinco: `t-${numeroCompleto}`, numeroCompleto, numeroSufixo, status: "usado", delete: false });
}

/** The viewer, with the navigator's push answering as the editor would. */
async function openViewer(): Promise<{ store: BirthRecordStore; opened: BirthRecordModel[] }> {
  const opened: BirthRecordModel[] = [];
  const store = new BirthRecordStore({
    ...world.services,
    // Placed after the spread so it replaces the fixture's navigator. It records the route and the
    // sheet passed along, then resolves to undefined, as if the editor returned no result.
    navigator: () => ({ pop: () => true, push: async (name: string, options?: { arguments?: unknown }) => (world.pushes.push(name), opened.push(options?.arguments as BirthRecordModel), undefined) }),
  });
  await store.init();
  return { store, opened };
}

describe("the sheets", () => {
  it("list every sheet of every farm and select the last in key order, with its user's name", async () => {
    await world.put(Boxes.users, { joao: user("joao", "João", "Silva"), zeca: user("zeca", "Zeca", null, "f2") });
    // Stored in the order b, a, so the expected a, b can only come from key order. Sheet b belongs
    // to "f2" and must still be listed.
    await world.put(Boxes.birthRecord, { b: sheet("b", { username: "zeca", idFazenda: "f2" }), a: sheet("a", { username: "joao" }) });
    const { store } = await openViewer();
    expect(store.birthRecordList.map((s) => s.idFicha)).toEqual(["a", "b"]);
    // "Zeca " ends in a space because the surname is null: first name, space, then nothing.
    expect([store.selectedRecord, store.user.text]).toEqual(["b", "Zeca "]);
    store.changeRecord("a");
    expect(store.user.text).toBe("João Silva");
  });

  // An empty username and one that matches no user both end as empty text; the raw username
  // "ghost" must not show.
  it.each([
    ["nobody", ""],
    ["someone unknown", "ghost"],
  ])("assigned to %s show an empty user", async (_case, username) => {
    await world.put(Boxes.birthRecord, { a: sheet("a", { username }) });
    const { store } = await openViewer();
    expect(store.user.text).toBe("");
  });

  it("assigned to the signed-in user show her name though the users box does not hold her", async () => {
    // The users box is left empty here, so the name can only come from the signed-in user.
    await world.put(Boxes.birthRecord, { a: sheet("a", { username: "ana" }) });
    const { store } = await openViewer();
    expect(store.user.text).toBe("Ana Souza");
  });

  it("with none select nothing, and a new sheet is the current farm's Ficha 1, not stored", async () => {
    const { store, opened } = await openViewer();
    expect([store.birthRecordList, store.birthRecord, store.user.text]).toEqual([[], null, ""]);
    // The new sheet travels to the editor only as the push's argument, which is why the box is
    // still empty at the end.
    await store.newRecord();
    expect(world.pushes).toEqual([newBirthRecordRoute]);
    expect(opened[0]).toMatchObject({ nome: "Ficha 1", idFazenda: "f1", username: "", earrings: [], sync: true, delete: false });
    expect(opened[0]!.idFicha).toMatch(/^[0-9a-f-]{36}$/);
    expect([...(await world.stored(Boxes.birthRecord)).values]).toEqual([]);
  });

  it("name a new sheet after the smallest free number, other farms' sheets counting", async () => {
    // Numbers 1, 3 and 2 are taken across two farms, so 4 is the smallest free one. Counting "f1"
    // alone would give "Ficha 3".
    await world.put(Boxes.birthRecord, { a: sheet("a", { nome: "Ficha 1" }), b: sheet("b", { nome: "Ficha 3", idFazenda: "f2" }), c: sheet("c", { nome: "Ficha 2" }) });
    const { store, opened } = await openViewer();
    await store.newRecord();
    expect(opened[0]!.nome).toBe("Ficha 4");
  });
});

/**
 * `init` is awaited, so the users and the sheet's tags are loaded before a test acts on the store.
 */
async function openEditor(record: BirthRecordModel): Promise<NewBirthRecordStore> {
  const store = new NewBirthRecordStore(world.bluetooth, world.services);
  await store.init(record);
  return store;
}

/**
 * Stands for typing into the tag dialog and pressing PRÓXIMO (`next` true) or FINALIZAR (`next`
 * false).
 */
function typeTag(store: NewBirthRecordStore, text: string, next = true): boolean {
  store.earring.text = text;
  return store.addElement({ next });
}

describe("the sheet editor", () => {
  it("offers the sheet's farm's users and the signed-in user once", async () => {
    // Ana is both in the box and signed in, yet must appear once, at the end. Zeca is left out
    // because the sheet belongs to "f1" and he to "f2".
    await world.put(Boxes.users, { ana: user("ana", "Ana", "Souza"), joao: user("joao", "João", "Silva"), zeca: user("zeca", "Zeca", null, "f2") });
    const store = await openEditor(sheet("s"));
    expect(store.userList.map((u) => u.username)).toEqual(["joao", "ana"]);
  });

  it("stores typed and read tags in the order added, numbered in one sequence, read ones electronic", async () => {
    world.bluetooth.connect(DeviceType.scanner);
    const store = await openEditor(sheet("s"));
    store.changeType("eletronico");
    store.changeStatus("Novo");
    typeTag(store, "BR-100");
    // Type and status change between the tags to show that each tag keeps what was chosen when it
    // was added.
    store.changeType("simples");
    store.changeStatus("usado");
    // The line ending must not reach the stored number. The tag becomes "eletronico" although
    // "simples" is chosen, but takes the chosen status "usado".
    world.bluetooth.readTag("982000123456789\r\n");
    // The reading has to arrive before the next tag is typed, or the order and the numbers 01 and
    // 02 could change places.
    await settle();
    typeTag(store, "BR-102", false);
    store.changeUser("joao");
    store.name.text = "Ficha Lote 7";
    expect(await store.onSubmit()).toBe(true);
    expect(world.pops).toBe(1);
    const saved = (await world.stored(Boxes.birthRecord)).get("s")!;
    expect(saved).toMatchObject({ idFicha: "s", nome: "Ficha Lote 7", idFazenda: "f1", username: "joao", sync: true, delete: false });
    expect(saved.earrings.map((t) => [t.numeroCompleto, t.numeroSufixo, t.tipo, t.status, t.idFazenda])).toEqual([
      ["BR-100", "00", "eletronico", "Novo", "f1"],
      ["982000123456789", "01", "eletronico", "usado", "f1"],
      ["BR-102", "02", "simples", "usado", "f1"],
    ]);
    // Three tags must have three different ids; a repeated one would make the set smaller.
    expect(new Set(saved.earrings.map((t) => t.idBrinco)).size).toBe(3);
  });

  it("takes no read tags after it closed", async () => {
    world.bluetooth.connect(DeviceType.scanner);
    const store = await openEditor(sheet("s"));
    store.dispose();
    world.bluetooth.readTag("982000123456789\n");
    // Gives a late reading time to show up; without this wait the empty list would prove little.
    await settle();
    expect(store.list).toEqual([]);
  });

  it("numbers with the prefix and initial number of the moment, starting empty on every visit", async () => {
    const store = await openEditor(sheet("s", { earrings: [tag("A1", "L7"), tag("A2", "L8")] }));
    // The prefix is not taken over from the existing tags L7 and L8: the fields start as "" and
    // "00".
    expect([store.series.text, store.initial.text]).toEqual(["", "00"]);
    typeTag(store, "A3");
    store.series.text = "L";
    store.initial.text = "7";
    typeTag(store, "A4");
    // A3 is added with no prefix from 00 and gets "00". With prefix "L" and initial 7, L7 and L8
    // are already used, so A4 gets "L9".
    expect(store.list.map((t) => t.numeroSufixo)).toEqual(["L7", "L8", "00", "L9"]);
  });

  it("gives a removed tag's number to the next one, after the confirmation", async () => {
    const store = await openEditor(sheet("s"));
    for (const text of ["T1", "T2", "T3"]) typeTag(store, text);
    world.dialogs.answer = false;
    // A refusal leaves T2 in place, so the second call asks about the same tag and both questions
    // read alike.
    expect(await store.removeElement(store.list[1]!)).toBe(false);
    world.dialogs.answer = true;
    expect(await store.removeElement(store.list[1]!)).toBe(true);
    expect(world.dialogs.questions.map((q) => q.message)).toEqual(["Deseja remover o item: \nBrinco: T2\nNúmero: 01", "Deseja remover o item: \nBrinco: T2\nNúmero: 01"]);
    typeTag(store, "T4");
    // With 00 and 02 still in use, 01 is the lowest free number. T4 takes it but is appended at
    // the end, so list order and number order can differ.
    expect(store.list.map((t) => [t.numeroCompleto, t.numeroSufixo])).toEqual([["T1", "00"], ["T3", "02"], ["T4", "01"]]);
  });

  // The columns after the title are the typed text, `next`, the number of tags expected and
  // whether the dialog is still open. `next` alone decides about the dialog, the text alone about
  // adding.
  it.each([
    ["PRÓXIMO with a text adds it, clears the field and keeps the dialog", "T1", true, 1, true],
    ["PRÓXIMO with an empty field adds nothing and keeps the dialog", "", true, 0, true],
    ["FINALIZAR with a text adds it and closes the dialog", "T1", false, 1, false],
    ["FINALIZAR with an empty field adds nothing and closes the dialog", "", false, 0, false],
  ])("%s", async (_case, text, next, added, open) => {
    const store = await openEditor(sheet("s"));
    store.openTagDialog();
    typeTag(store, text, next);
    expect([store.list.length, store.tagDialogOpen]).toEqual([added, open]);
    if (added && next) expect(store.earring.text).toBe("");
  });

  // Each case breaks one of two conditions and meets the other, so a name and at least one tag are
  // each shown to be required.
  it.each([
    ["without tags", "Ficha 1", []],
    ["without a name", "", ["T1"]],
  ])("confirmed %s stores nothing and stays open", async (_case, name, tags) => {
    const store = await openEditor(sheet("s"));
    for (const text of tags) typeTag(store, text);
    store.name.text = name;
    expect(await store.onSubmit()).toBe(false);
    expect(world.pops).toBe(0);
    expect([...(await world.stored(Boxes.birthRecord)).values]).toEqual([]);
  });

  it("left without confirming leaves the sheet object as it was", async () => {
    // The editor must not share its working list with the sheet's `earrings`; otherwise adding A2
    // would already change the object the viewer holds.
    const record = sheet("s", { earrings: [tag("A1", "00")] });
    const store = await openEditor(record);
    typeTag(store, "A2");
    store.name.text = "Outra";
    store.dispose();
    expect([record.nome, record.earrings.length]).toEqual(["Ficha s", 1]);
  });

  it("whose write fails says so and keeps the tags", async () => {
    const store = await openEditor(sheet("s"));
    typeTag(store, "T1");
    // The test relies on the editor writing through this same box object, so that the rejected
    // `put` reaches `onSubmit`. The rejection applies to one call only.
    const box = await Vesk.openBox(Boxes.birthRecord.name, Boxes.birthRecord.type);
    vi.spyOn(box, "put").mockRejectedValueOnce(new Error("disk full"));
    expect(await store.onSubmit()).toBe(false);
    expect(world.dialogs.alerts).toEqual(["Ocorreu um erro"]);
    // No page was closed and the tag is still listed, so the user can confirm again without
    // retyping.
    expect([world.pops, store.list.length]).toEqual([0, 1]);
  });
});
