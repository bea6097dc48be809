import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vesk, VeskType } from "vesk";
import { BluetoothManagerStandIn, DeviceType } from "../../../../shared/devices/bluetooth_manager_stand_in";
import { AnimalHistoryModel } from "../../../../shared/models/animal_history_model";
import { AnimalImageModel } from "../../../../shared/models/animal_image_model";
import { AnimalModel } from "../../../../shared/models/animal_model";
import { BatchModel } from "../../../../shared/models/batch_model";
import { BirthRecordModel } from "../../../../shared/models/birth_record_model";
import { EarringModel } from "../../../../shared/models/earring_model";
import { PastureModel } from "../../../../shared/models/pasture_model";
import { PregnancyModel } from "../../../../shared/models/pregnancy_model";
import type { PickedPicture } from "../../../../shared/platform/picture_picker";
import { animalOf, daysAgo, fixedNow, useFixedClockAndDialogs } from "../../../../shared/utils/animal_utils_fixture";
import { ImageCompressException } from "../../../../shared/utils/image_helper";
import { UserManager } from "../../../../shared/utils/user_manager";
import { HerdNavigatorStandIn, herdEngine, signInFarm, storeAnimals, type HerdEngine } from "../../animal_test_world";
import { nextCalfNumber } from "./calf_numbers";
import { NewAnimalStore } from "./new_animal_store";

/**
 * Tests read `alerts` and `questions` from here and set `answer` to decline or dismiss a question.
 * Several expectations compare the whole list, so a stray dialog makes them fail.
 */
const dialogs = useFixedClockAndDialogs();
let engine: HerdEngine;
let navigator: HerdNavigatorStandIn;
let bluetooth: BluetoothManagerStandIn;
let compress: (picture: Blob) => Promise<string>;

beforeEach(async () => {
  engine = await herdEngine();
  navigator = new HerdNavigatorStandIn();
  bluetooth = new BluetoothManagerStandIn();
  // Restored for each test because the photo tests assign their own compressor to this variable.
  compress = async () => "UElD";
  // Has to run before `setFarm`, which writes into the signed-in user without checking that there
  // is one.
  signInFarm();
  // With a stored synchronisation time `checkSync` returns early. Without it, opening the form
  // would add an alert and break the tests that compare the exact list of alerts.
  await (await Vesk.openBox("sync", VeskType.string)).put("lastSync", "2025-06-01 10:00:00");
});
afterEach(async () => engine.dispose());

/**
 * Midnight of the same day of the month, n calendar months back. A negative month index rolls into
 * earlier years: index 5 minus 19 is -14, which `Date` reads as November two years before.
 */
const months = (n: number) => new Date(fixedNow.getFullYear(), fixedNow.getMonth() - n, fixedNow.getDate());
const pastureParts = { pasto: "good", cerca: "good", aguadas: "good", saleiros: "good", textList: [] };
/**
 * Cast because just the two parts needed here are given: the store hands `file` to the compressor,
 * and the failure test checks that this same picture is still on the form.
 */
const picture: PickedPicture = { file: new Blob(["photo"]), path: "blob:photo" } as PickedPicture;

/**
 * Writes all three settings on each call, so one left out goes back to null, or to the GERENTE
 * profile that gets the full form. Call it before `opened`, since the store works out the form
 * kind and the proposals while opening. Null and an empty text differ: null switches a proposal
 * off, an empty name prefix does not.
 */
function setFarm(settings: { nomeAnimal?: string | null; numeroBezerro?: string | null; perfil?: string } = {}): void {
  const user = UserManager.instance.user!;
  user.fazendaConfiguracao!.nomeAnimal = settings.nomeAnimal ?? null;
  user.fazendaConfiguracao!.numeroBezerro = settings.numeroBezerro ?? null;
  user.usuario!.perfil = settings.perfil ?? "GERENTE";
}

/**
 * Opens a form that is ready to check. Leaving `pawn` out lets the profile choose between the
 * simple and the full form.
 */
async function opened(pawn?: boolean): Promise<NewAnimalStore> {
  // The arrows look up `navigator` and `compress` at the moment of the call, so a compressor a
  // test has assigned is the one that runs.
  const store = new NewAnimalStore(bluetooth, { navigator: () => navigator, compress: (p) => compress(p) });
  await store.init(pawn);
  // `init` returns while the search for a free ear tag is still running. Opening the same box here
  // waits until that search can read its sheets.
  await vi.waitFor(async () => (await Vesk.openBox("birthRecord", BirthRecordModel)) != null, { timeout: 10_000 });
  // One timer turn lets the promise steps already queued finish. Otherwise a test expecting
  // untouched fields could look before the tag search had its chance to change them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return store;
}

/**
 * Stores two pregnancies for one animal: the open "dg1", begun 280 days ago, and the finished
 * "dg0". The open one is placed first on purpose, so that a save which moves it to the end of the
 * list is visible. `fields` overrides the open one, for example to name a bull.
 */
async function storePregnancy(idAnimal: string, fields: Partial<ConstructorParameters<typeof PregnancyModel>[0]> = {}): Promise<PregnancyModel> {
  // The form registers the adapters itself, but only when it opens, and this data is written
  // earlier.
  PregnancyModel.registerAdapter();
  const pregnancy = new PregnancyModel({
    idDiagGest: "dg1", idFazenda: "f1", idAnimal, dataInicial: daysAgo(280), status: "emProcesso", tipoReproducao: "IATF", diagnostico: "prenha", sync: false, delete: false,
    ...fields,
  } as ConstructorParameters<typeof PregnancyModel>[0]);
  const old = new PregnancyModel({ ...pregnancy, idDiagGest: "dg0", dataInicial: daysAgo(800), status: "concluido", diagnostico: "concluido" } as never);
  // The key is the animal's id, which is how the store looks up the chosen mother's pregnancies.
  await (await Vesk.openBox("pregnancy", VeskType.list)).put(idAnimal, [pregnancy, old]);
  return pregnancy;
}

/**
 * Each tag is a pair: the full number, which goes to the ear-tag field, then the suffix, which
 * goes to the calf number. Sheets are keyed s1, s2 and so on in argument order. They belong to
 * farm "f2" while the form works on "f1", because the store picks sheets by username and not by
 * farm.
 */
async function storeSheets(...sheets: { username: string; tags: [string, string][] }[]): Promise<void> {
  BirthRecordModel.registerAdapter();
  const box = await Vesk.openBox("birthRecord", BirthRecordModel);
  let n = 0;
  for (const sheet of sheets) {
    n++;
    const earrings = sheet.tags.map(
      ([numeroCompleto, numeroSufixo], i) => new EarringModel({ idFazenda: "f2", tipo: "simples", idBrinco: `t${n}-${i}`, numeroCompleto, numeroSufixo, status: "Novo", delete: false }),
    );
    await box.put(`s${n}`, new BirthRecordModel({ idFicha: `s${n}`, nome: `Ficha ${n}`, idFazenda: "f2", username: sheet.username, earrings, sync: false, delete: false }));
  }
}

/**
 * Takes a picture of the boxes a save can write, so that a test can compare before and after.
 * Pregnancies are those of the animal "cow" alone, an empty list when she has none.
 */
async function stored() {
  return {
    animals: [...(await Vesk.openBox("animal", AnimalModel)).values],
    history: [...(await Vesk.openBox("animalHistory", VeskType.list)).values],
    images: [...(await Vesk.openBox("animalImage", AnimalImageModel)).values],
    pregnancies: ((await Vesk.openBox("pregnancy", VeskType.list)).get("cow") ?? []) as PregnancyModel[],
  };
}

/**
 * Finds an animal in the list the form loaded, so it works only after `opened` and for an animal
 * that list contains.
 */
const byId = (store: NewAnimalStore, id: string) => store.animalList.find((a) => a.idAnimal === id)!;

/**
 * Sets three fields at once and empties the ear tag and weight when they are not given, which also
 * wipes a proposed tag. The calf number defaults to "500" because a save with an empty one is
 * refused. Make a test's own change to these fields after this call.
 */
function fill(store: NewAnimalStore, fields: { cdn?: string; brinco?: string; peso?: string } = {}): void {
  store.cdnController.text = fields.cdn ?? "500";
  store.brincoController.text = fields.brinco ?? "";
  store.pesoController.text = fields.peso ?? "";
}

describe("the proposals when the form opens", () => {
  // A null prefix skips the proposal altogether, while an empty one still yields "25-00" with
  // nothing in front. Taken numbers are passed over: with 00 and 01 in use the result is 02. The
  // name of an animal in category MT is free again.
  it.each([
    ["no prefix", null, [], ""],
    ["an empty prefix", "", [], "25-00"],
    ["the prefix AB and AB25-00, AB25-01 taken", "AB", ["AB25-00", "AB25-01"], "AB25-02"],
    ["a dead AB25-00", "AB", [["AB25-00", "MT"]], "AB25-00"],
  ] as const)("with %s the name is %j", async (_case, prefix, names, expected) => {
    setFarm({ nomeAnimal: prefix });
    // A plain string in the table is the name of an active animal; a pair is a name with its
    // category.
    await storeAnimals(...names.map((n) => (typeof n === "string" ? animalOf({ nome: n }) : animalOf({ nome: n[0], categoria: n[1] }))));
    const store = await opened();
    expect(store.nomeController.text).toBe(expected);
  });

  // The number behind a dash loses its leading zeros, so "B-007" gives "B-8" and "23-041" gives
  // "23-42". A text such as "12A" comes back unchanged. The last row lies beyond 2^53, where
  // ordinary number arithmetic would round and print a different text, so the increment has to be
  // exact.
  it.each([
    ["123", "124"],
    ["099", "100"],
    ["B-007", "B-8"],
    ["23-041", "23-42"],
    ["12A", "12A"],
    ["X99999999999999999999", "X99999999999999999999"],
    ["9223372036854775806", "9223372036854775807"],
  ])("the calf number after %s is %s", (base, next) => {
    expect(nextCalfNumber(base)).toBe(next);
  });

  // Number 41 is the base, giving 42. The animal born a day ago is younger but has no number, 90
  // has no birth date, 30 is older, and 77 shares the birth date of 41 but is left out by its
  // category.
  it("proposes the number after the latest-born animal that has a number and a birth date", async () => {
    setFarm({ numeroBezerro: "true" });
    await storeAnimals(
      animalOf({ cdn: "30", dataNascimento: daysAgo(100) }),
      animalOf({ cdn: "41", dataNascimento: daysAgo(10) }),
      animalOf({ cdn: "", dataNascimento: daysAgo(1) }),
      animalOf({ cdn: "90" }),
      animalOf({ cdn: "77", dataNascimento: daysAgo(10), categoria: "VD" }),
    );
    expect((await opened()).cdnController.text).toBe("42");
  });

  // Three separate ways to end without a proposal: the setting is null, the loaded list is empty
  // because its one animal is in category MT, or there is an animal but no number to count from.
  it.each([
    ["the setting off", null, [animalOf({ cdn: "7", dataNascimento: daysAgo(3) })]],
    ["no active animal", "true", [animalOf({ cdn: "7", dataNascimento: daysAgo(3), categoria: "MT" })]],
    ["a base animal without a number", "true", [animalOf({ cdn: "", dataNascimento: daysAgo(3) })]],
  ])("proposes no calf number with %s", async (_case, setting, animals) => {
    setFarm({ numeroBezerro: setting });
    await storeAnimals(...animals);
    expect((await opened()).cdnController.text).toBe("");
  });

  // "076 001" is worn by an active animal of this farm and is skipped. "076 002" is free because
  // its wearer is in category MT, and it comes before "076 003", which is worn on another farm.
  // The sheet stored first belongs to another user, so "999" is not considered. The suffix "N-02"
  // replaces the 11 that was first proposed from calf number 10.
  it("takes the first tag of the user's sheets no active animal of the farm wears, with its number", async () => {
    setFarm({ numeroBezerro: "true" });
    await storeAnimals(
      animalOf({ brinco: "076 001", cdn: "10", dataNascimento: daysAgo(3) }),
      animalOf({ brinco: "076 002", categoria: "MT" }),
      animalOf({ brinco: "076 003", idFazenda: "f2" }),
    );
    await storeSheets({ username: "bruno", tags: [["999", "X-01"]] }, { username: "ana", tags: [["076 001", "N-01"], ["076 002", "N-02"], ["076 003", "N-03"]] });
    const store = await opened();
    // Polls because the tag search runs on after `init` has returned.
    await vi.waitFor(() => expect([store.brincoController.text, store.cdnController.text]).toEqual(["076 002", "N-02"]), { timeout: 10_000 });
  });

  it.each([
    ["every tag is worn", [{ username: "ana", tags: [["076 001", "N-01"]] as [string, string][] }]],
    ["only another user has sheets", [{ username: "bruno", tags: [["999", "X-01"]] as [string, string][] }]],
  ])("keeps the fields when %s", async (_case, sheets) => {
    setFarm({ numeroBezerro: "true" });
    await storeAnimals(animalOf({ brinco: "076 001", cdn: "10", dataNascimento: daysAgo(3) }));
    await storeSheets(...sheets);
    const store = await opened();
    // The 11 is the ordinary proposal after calf number 10. It survives because the tag search
    // changes both fields together or neither.
    expect([store.brincoController.text, store.cdnController.text]).toEqual(["", "11"]);
  });

  it("warns once when the phone never synchronised, and stays usable", async () => {
    // Undoes the shared setup, which stores a synchronisation time. The warning is not awaited by
    // `init`, hence the polling below, and the exact one-entry list shows that it came once.
    await (await Vesk.openBox("sync", VeskType.string)).delete("lastSync");
    await opened();
    await vi.waitFor(() => expect(dialogs.alerts).toEqual(["Ainda não foi feito o primeiro sincronismo, algumas informações do cadastro estarão indisponiveis!"]), { timeout: 10_000 });
  });

  // An explicit argument wins over the profile. False counts as an answer too: a PEAO asked for
  // the full form gets it, because only null or undefined falls back to the profile.
  it.each([
    ["GERENTE", undefined, false],
    ["DONO", undefined, false],
    ["PEAO", undefined, true],
    ["PEAO", false, false],
    ["DONO", true, true],
  ] as const)("a %s with the argument %s gets the simple form: %s", async (perfil, argument, pawn) => {
    setFarm({ perfil });
    expect((await opened(argument)).isPawn).toBe(pawn);
  });
});

describe("the mother", () => {
  // The limit lies between 18 and 19 months. A missing birth date counts as old enough, since
  // refusing would hide animals whose age was not recorded. The dead one drops out earlier, when
  // the list of active animals is loaded.
  it.each([
    ["18 months old", { sexo: "F", dataNascimento: months(18) }, false],
    ["19 months old", { sexo: "F", dataNascimento: months(19) }, true],
    ["of unknown age", { sexo: "F", dataNascimento: null }, true],
    ["a male", { sexo: "M", dataNascimento: months(40) }, false],
    ["dead", { sexo: "F", dataNascimento: months(40), categoria: "MT" }, false],
  ])("a candidate %s is offered: %s", async (_case, fields, offered) => {
    await storeAnimals(animalOf({ idAnimal: "x", ...fields }));
    const store = await opened();
    expect(store.getMotherList.map((a) => a.idAnimal)).toEqual(offered ? ["x"] : []);
  });

  // The store remembers the age answer by local day of birth. Here m1 at 00:05 and m3 at 23:55
  // share one day, m2 and m4 share the next, and the two days alternate in the list. A key that
  // mixed up neighbouring days or depended on the hour would give one of them the wrong answer.
  it("judges each mother by her own day of birth, whatever the hour, among many born on few days", async () => {
    const born = (monthsAgo: number, hours: number, minutes = 0) => {
      const day = months(monthsAgo);
      return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    };
    // the last hour of the day 19 months back counts as 19 months, the first of the next day does not
    const dayAfter = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 0, 30);
    await storeAnimals(
      animalOf({ idAnimal: "m1", sexo: "F", dataNascimento: born(19, 0, 5) }),
      animalOf({ idAnimal: "m2", sexo: "F", dataNascimento: dayAfter(born(19, 0)) }),
      animalOf({ idAnimal: "m3", sexo: "F", dataNascimento: born(19, 23, 55) }),
      animalOf({ idAnimal: "m4", sexo: "F", dataNascimento: dayAfter(born(19, 0)) }),
      animalOf({ idAnimal: "m5", sexo: "F", dataNascimento: born(30, 12) }),
    );
    const store = await opened();
    expect(store.getMotherList.map((a) => a.idAnimal)).toEqual(["m1", "m3", "m5"]);
  });

  // Stores the batch "b1" and the pasture "p1" that the cow's record points to. Run it before
  // `opened`: choosing a mother searches the lists loaded then, and an id not found there gives
  // null.
  async function withPlaces(): Promise<void> {
    BatchModel.registerAdapter();
    PastureModel.registerAdapter();
    await (await Vesk.openBox("batch", BatchModel)).put("b1", new BatchModel({ idLote: "b1", descricao: "Lote 1", idFazenda: "f1", animals: [], sync: false, delete: false } as never));
    await (await Vesk.openBox("pasture", PastureModel)).put("p1", new PastureModel({ idPasto: "p1", descricao: "Pasto 1", idFazenda: "f1", ...pastureParts, sync: false, delete: false } as never));
  }

  // The cow does have a batch and a pasture, yet both stay null on the form, because her place is
  // copied only together with an open pregnancy.
  it("copies breed, coat and grade; without a pregnancy batch, pasture and father stay", async () => {
    await withPlaces();
    await storeAnimals(animalOf({ idAnimal: "cow", sexo: "F", raca: "NEL", pelagem: "BR", sangue: "PO", idLoteAtual: "b1", idPastoAtual: "p1" }), animalOf({ idAnimal: "bull" }));
    const store = await opened();
    store.changeFather(byId(store, "bull"));
    store.changeMother(byId(store, "cow"));
    expect([store.breed, store.fur, store.grade, store.pregnancy, store.batch, store.pasture, store.father?.idAnimal]).toEqual(["NEL", "BR", "PO", null, null, null, "bull"]);
    // Removing the mother clears what was copied from her, but the father was chosen separately
    // and remains.
    store.changeMother(null);
    expect([store.breed, store.fur, store.grade, store.father?.idAnimal]).toEqual([null, null, null, "bull"]);
  });

  it.each([
    ["the bull of the pregnancy", "bull", "bull"],
    ["no father when the bull is not an active animal here", "gone", undefined],
  ])("with an open pregnancy takes her batch, pasture and %s", async (_case, touro, father) => {
    await withPlaces();
    await storeAnimals(animalOf({ idAnimal: "cow", sexo: "F", idLoteAtual: "b1", idPastoAtual: "p1" }), animalOf({ idAnimal: "bull" }), animalOf({ idAnimal: "other" }));
    await storePregnancy("cow", { touro });
    const store = await opened();
    // Another father is chosen first so that both cases show a replacement: the pregnancy's bull
    // takes over, and a bull missing from the list clears the field instead of leaving the earlier
    // choice.
    store.changeFather(byId(store, "other"));
    store.changeMother(byId(store, "cow"));
    // The form holds the batch as a whole record but the pasture as its id, hence the different
    // comparisons.
    expect([store.pregnancy?.idDiagGest, store.batch?.idLote, store.pasture, store.father?.idAnimal]).toEqual(["dg1", "b1", "p1", father]);
  });
});

describe("saving", () => {
  // The typed "32,5" is stored as "32.5" in both the animal and its history entry. The birth date
  // was not touched, so it is the moment the form was created, and a batch or pasture not chosen
  // is stored as an empty text.
  it("stores the animal with its first history entry, weight decimals kept, and closes", async () => {
    const store = await opened(false);
    fill(store, { cdn: "500", peso: "32,5" });
    store.nomeController.text = "Bezerra";
    store.changeToPurchased();
    store.fazendaOrigemController.text = "Sítio Novo";
    store.observacoesController.text = "comprada";
    expect(await store.onSubmit()).toBe(true);
    const { animals } = await stored();
    expect(animals).toHaveLength(1);
    const [animal] = animals;
    expect(animal).toMatchObject({
      idFazenda: "f1", cdn: "500", nome: "Bezerra", sexo: "F", pesoAtual: "32.5", dataNascimento: fixedNow, fazendaOrigem: "Sítio Novo",
      idLoteAtual: "", idPastoAtual: "", categoria: null, dataCompra: null, sync: true, delete: false, avalGene: "", nabc: "",
    });
    const history = (await Vesk.openBox("animalHistory", VeskType.list)).get(animal.idAnimal) as AnimalHistoryModel[];
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ idAnimal: animal.idAnimal, peso: "32.5", compra: true, morte: false, venda: false, status: "pendente", observacoes: "comprada", sync: true });
    expect(navigator.log).toEqual([{ kind: "pop" }]);
  });

  // `fill` is left out here because it would overwrite the proposals this test wants saved. The
  // save reads the same controllers in both kinds of form, so values the simple form does not show
  // are stored as well.
  it("the simple form saves the proposed name, the sheet's ear tag and the mother's breed, though it shows none of them", async () => {
    setFarm({ nomeAnimal: "AB", perfil: "PEAO" });
    await storeAnimals(animalOf({ idAnimal: "cow", sexo: "F", raca: "NEL", dataNascimento: months(40) }));
    await storeSheets({ username: "ana", tags: [["076 010", "N-10"]] });
    const store = await opened();
    expect(store.isPawn).toBe(true);
    // Submitting before the tag search has finished would save without the tag and fail on the
    // missing calf number.
    await vi.waitFor(() => expect(store.brincoController.text).toBe("076 010"), { timeout: 10_000 });
    store.changeMother(byId(store, "cow"));
    expect(await store.onSubmit()).toBe(true);
    const added = (await stored()).animals.find((a) => a.idAnimal !== "cow");
    expect(added).toMatchObject({ nome: "AB25-00", brinco: "076 010", cdn: "N-10", raca: "NEL", idAnimalMae: "cow" });
  });

  it("an empty weight is stored as none", async () => {
    const store = await opened(false);
    fill(store);
    await store.onSubmit();
    const [animal] = (await stored()).animals;
    expect(animal.pesoAtual).toBeNull();
    expect(((await Vesk.openBox("animalHistory", VeskType.list)).get(animal.idAnimal) as AnimalHistoryModel[])[0].peso).toBeNull();
  });

  // The first two cases are refused before a question is asked; the other three reach one question
  // that is declined. A birth 200 days ago is just 80 days after the pregnancy began, which raises
  // the calving warning, while the untouched birth date lies 280 days after it.
  it.each([
    ["an empty calf number", (s: NewAnimalStore) => (s.cdnController.text = "")],
    ["no birth date", (s: NewAnimalStore) => s.changeBirthdate(null)],
    ["a declined weight warning", (s: NewAnimalStore) => (s.pesoController.text = "900")],
    ["a declined calving warning", (s: NewAnimalStore) => s.changeBirthdate(daysAgo(200))],
    ["a declined reused ear tag", (s: NewAnimalStore) => (s.brincoController.text = "076 001")],
  ])("stores nothing and stays open with %s", async (_case, change) => {
    await storeAnimals(animalOf({ idAnimal: "cow", sexo: "F", brinco: "076 001", dataNascimento: months(40) }));
    await storePregnancy("cow");
    const store = await opened(false);
    store.changeMother(byId(store, "cow"));
    fill(store);
    // Comes after `fill`, which would otherwise reset the change under test.
    change(store);
    const typed = [store.cdnController.text, store.pesoController.text, store.brincoController.text, store.birthdate];
    dialogs.answer = false;
    const before = await stored();
    expect(await store.onSubmit()).toBe(false);
    expect(await stored()).toEqual(before);
    expect(navigator.log).toEqual([]);
    expect([store.cdnController.text, store.pesoController.text, store.brincoController.text, store.birthdate]).toEqual(typed);
  });

  // Weight, calving and ear tag each raise their question, in that order, and a yes moves on to
  // the next. The count of three shows that none was skipped or asked twice.
  it("with every answer yes the same form stores the calf", async () => {
    await storeAnimals(animalOf({ idAnimal: "cow", sexo: "F", brinco: "076 001", dataNascimento: months(40) }));
    await storePregnancy("cow");
    const store = await opened(false);
    store.changeMother(byId(store, "cow"));
    fill(store, { peso: "900", brinco: "076 001" });
    store.changeBirthdate(daysAgo(200));
    expect(await store.onSubmit()).toBe(true);
    expect(dialogs.questions).toHaveLength(3);
  });

  it("a question closed without an answer stores nothing either", async () => {
    const store = await opened(false);
    fill(store, { peso: "900" });
    // Undefined stands for a dialog dismissed without a choice. It must count as a no, so a save
    // goes on only after an explicit yes.
    dialogs.answer = undefined;
    expect(await store.onSubmit()).toBe(false);
    expect((await stored()).animals).toEqual([]);
  });

  // The old wearer keeps its record, number and tag; only its category becomes MT and `sync` turns
  // from false to true. Afterwards two animals carry "076 001", one of them no longer active.
  it("a confirmed reused ear tag marks its wearer dead and pending, then stores the new animal", async () => {
    await storeAnimals(animalOf({ idAnimal: "old", brinco: "076 001", cdn: "12", sync: false }));
    const store = await opened(false);
    fill(store, { brinco: "076 001" });
    expect(await store.onSubmit()).toBe(true);
    expect(dialogs.questions.map((q) => q.message)).toEqual(["Já existe um animal cadatrado com este brinco, deseja altera-lo para morto?"]);
    const animals = await Vesk.openBox("animal", AnimalModel);
    expect(animals.get("old")).toMatchObject({ categoria: "MT", sync: true, cdn: "12", brinco: "076 001" });
    expect([...animals.values].filter((a) => a.idAnimal !== "old").map((a) => a.brinco)).toEqual(["076 001"]);
  });

  // The list starts as dg1, dg0 and ends as dg0, dg1, because the open entry is taken out by its
  // id and its closed copy appended. The older entry keeps `sync` false, as it was not changed.
  it("closes the mother's pregnancy with the calving date, last in her list", async () => {
    await storeAnimals(animalOf({ idAnimal: "cow", sexo: "F", dataNascimento: months(40) }));
    await storePregnancy("cow");
    const store = await opened(false);
    store.changeMother(byId(store, "cow"));
    fill(store);
    expect(await store.onSubmit()).toBe(true);
    const { pregnancies, animals } = await stored();
    expect(pregnancies.map((p) => [p.idDiagGest, p.status, p.diagnostico, p.sync])).toEqual([
      ["dg0", "concluido", "concluido", false],
      ["dg1", "concluido", "concluido", true],
    ]);
    expect(pregnancies[1].dataParto).toEqual(fixedNow);
    expect(animals.find((a) => a.idAnimal !== "cow")).toMatchObject({ idAnimalMae: "cow" });
  });

  // Being purchased means the birth did not happen on this farm's record of the cow, so her list
  // keeps its order and its open entry. The link to the mother and her ear tag are still written.
  it("a purchased animal keeps its mother but closes no pregnancy", async () => {
    await storeAnimals(animalOf({ idAnimal: "cow", sexo: "F", brinco: "M-1", dataNascimento: months(40) }));
    await storePregnancy("cow");
    const store = await opened(false);
    store.changeMother(byId(store, "cow"));
    store.changeToPurchased();
    fill(store);
    await store.onSubmit();
    const { pregnancies, animals } = await stored();
    expect(pregnancies.map((p) => p.status)).toEqual(["emProcesso", "concluido"]);
    expect(animals.find((a) => a.idAnimal !== "cow")).toMatchObject({ idAnimalMae: "cow", brincoMae: "M-1" });
  });

  it("compresses the photo before any write and stores it under the new animal", async () => {
    await storeAnimals(animalOf({ idAnimal: "old", brinco: "076 001" }), animalOf({ idAnimal: "cow", sexo: "F", dataNascimento: months(40) }));
    await storePregnancy("cow");
    let seenAtCompression: unknown = null;
    // Looks at the boxes from inside the compressor. The reused tag has been confirmed by then, so
    // a save that marked the old wearer dead right after the question would show up here.
    compress = async () => {
      seenAtCompression = await stored();
      return "UElD";
    };
    const store = await opened(false);
    const before = await stored();
    store.changeMother(byId(store, "cow"));
    store.setImage(picture);
    fill(store, { brinco: "076 001" });
    expect(await store.onSubmit()).toBe(true);
    expect(seenAtCompression).toEqual(before);
    const { images, animals } = await stored();
    const added = animals.find((a) => a.idAnimal !== "old" && a.idAnimal !== "cow")!;
    expect(images).toEqual([expect.objectContaining({ idAnimal: added.idAnimal, idFazenda: "f1", imagem: "UElD", sync: true, delete: false })]);
  });

  // The message of an `ImageCompressException` is shown word for word; another error would give
  // the general failure text. The tag and the picture stay on the form, so the user can try again.
  it("a photo that cannot be compressed says so and stores nothing, not even the old tag's wearer or the calving", async () => {
    await storeAnimals(animalOf({ idAnimal: "old", brinco: "076 001" }), animalOf({ idAnimal: "cow", sexo: "F", dataNascimento: months(40) }));
    await storePregnancy("cow");
    compress = async () => {
      throw new ImageCompressException("Não foi possível processar a foto. Tente outra foto.");
    };
    const store = await opened(false);
    store.changeMother(byId(store, "cow"));
    store.setImage(picture);
    fill(store, { brinco: "076 001" });
    const before = await stored();
    expect(await store.onSubmit()).toBe(false);
    expect(await stored()).toEqual(before);
    expect(dialogs.alerts).toEqual(["Não foi possível processar a foto. Tente outra foto."]);
    expect([navigator.log, store.brincoController.text, store.image]).toEqual([[], "076 001", picture]);
  });

  it("a failed write says so and keeps the form open with what was typed", async () => {
    const store = await opened(false);
    fill(store, { cdn: "501" });
    // The spy works because opening a box that is already open gives back the same object, so the
    // store calls this replaced `put`.
    const history = await Vesk.openBox("animalHistory", VeskType.list);
    vi.spyOn(history, "put").mockRejectedValue(new Error("disk full"));
    expect(await store.onSubmit()).toBe(false);
    // The general text is shown, not the "disk full" of the underlying error.
    expect(dialogs.alerts).toEqual(["Ocorreu um erro"]);
    expect([navigator.log, store.cdnController.text]).toEqual([[], "501"]);
  });

  it("reloads the lists after the new-batch and new-pasture forms", async () => {
    const store = await opened(false);
    BatchModel.registerAdapter();
    // Written while the form is already open, as the new-batch form would do. The batch appears in
    // the list only because the store loads its lists again once the navigation has returned.
    await (await Vesk.openBox("batch", BatchModel)).put("b9", new BatchModel({ idLote: "b9", descricao: "Lote 9", idFazenda: "f1", animals: [], sync: true, delete: false } as never));
    await store.openNewBatch();
    expect(store.batchList.map((b) => b.idLote)).toEqual(["b9"]);
    PastureModel.registerAdapter();
    await (await Vesk.openBox("pasture", PastureModel)).put("p9", new PastureModel({ idPasto: "p9", descricao: "Pasto 9", idFazenda: "f1", ...pastureParts, sync: true, delete: false } as never));
    await store.openNewPasture();
    expect(store.pastureList.map((p) => p.idPasto)).toEqual(["p9"]);
    expect(navigator.log.map((e) => e.name)).toEqual(["/batch/new_batch", "/pasture/new_pasture"]);
  });
});

describe("the ear-tag reader", () => {
  it("fills the ear tag in the full form until the form closes", async () => {
    // The reader has to be connected before the form opens, since following starts during `init`.
    // The line ending it sends is not part of the tag that reaches the field.
    bluetooth.connect(DeviceType.scanner);
    const store = await opened(false);
    bluetooth.readTag("982 000123\r\n");
    await vi.waitFor(() => expect(store.brincoController.text).toBe("982 000123"), { timeout: 10_000 });
    store.close();
    expect(store.isFollowingTags).toBe(false);
    bluetooth.readTag("982 000999\r\n");
    // A real pause gives a tag that still got through time to arrive; checking at once would pass
    // even if it did.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.brincoController.text).toBe("982 000123");
  });

  // Two different reasons for an empty field: the simple form drops the tag when it arrives,
  // whereas the full form opened without a reader is not listening at all.
  it("ignores tags in the simple form and does not follow a reader connected later", async () => {
    bluetooth.connect(DeviceType.scanner);
    const simple = await opened(true);
    bluetooth.readTag("982 000123\r\n");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(simple.brincoController.text).toBe("");
    simple.close();

    const disconnected = new BluetoothManagerStandIn();
    // `opened` takes the reader from this variable, so the unconnected one must be put there
    // first.
    bluetooth = disconnected;
    const full = await opened(false);
    disconnected.connect(DeviceType.scanner);
    disconnected.readTag("982 000123\r\n");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([full.isFollowingTags, full.brincoController.text]).toEqual([false, ""]);
  });

  it("a form closed before its boxes opened never follows the reader", async () => {
    bluetooth.connect(DeviceType.scanner);
    // Built by hand because `opened` waits for `init` to finish, and here `close` has to come
    // while the boxes are still opening. The store checks its closed flag after that wait, before
    // it would start following tags.
    const store = new NewAnimalStore(bluetooth, { navigator: () => navigator });
    const started = store.init(false);
    store.close();
    await started;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.isFollowingTags).toBe(false);
  });
});
