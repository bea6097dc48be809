/*
 * Exercises the store behind the chute form, from the values it opens with to the records a save
 * leaves behind. openForm seeds the farm and the animal, builds a store whose page closings are
 * recorded, and runs init. Because init reads the boxes, a test has to put earlier history, doses
 * or pregnancies there before it opens the form. Tests then change fields through the store, call
 * onSave and read the boxes back. A true result goes with a closed page, a false one with a form
 * still open.
 */
import { describe, expect, it } from "vitest";
import type { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import type { HoseProcessModel } from "../../shared/models/hose_process_model";
import { useFarmWorld } from "../../shared/utils/farm_records_fixture";
import { AnimalDescriptionStore } from "./animal_description_store";
import { animal, chuteFarm, dose, historyEntry, openPregnancy, process } from "./hose_process_fixture";

const world = useFarmWorld();
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
/**
 * Counts back from the world's own clock, so ages and expected dates do not shift with the day the
 * tests run. It also dates history entries and doses, not only births.
 */
const born = (days: number) => new Date(world.now.getTime() - days * day);

/**
 * closedWith lists what each pop was given; an empty list means the page is still open.
 */
interface Opened {
  store: AnimalDescriptionStore;
  closedWith: () => unknown[];
}

/** The form over `who`, stored in box "animal" first, as the list or the details screen would open it. */
async function openForm(who: AnimalModel, hoseProcess: HoseProcessModel | null = process(), checks?: { weight?: boolean; scrotum?: boolean } | "asked"): Promise<Opened> {
  await chuteFarm(world);
  await world.put(Boxes.animal, { [who.idAnimal]: who });
  const results: unknown[] = [];
  const store = new AnimalDescriptionStore({
    ...world.services,
    // Each pop adds its argument to results, so a test sees both how often the page closed and
    // with what. push resolves to nothing, as if the opened page had returned no answer.
    navigator: () => ({ pop: (result?: unknown) => (results.push(result), true), push: async () => undefined }),
    checks:
      checks === "asked"
        ? undefined
        : {
            // Both checks agree unless a test declines one: { weight: false } refuses the weight
            // and still accepts the perimeter. With "asked" no checks are passed, and the store's
            // questions then reach world.dialogs.
            checkWeight: async () => checks?.weight ?? true,
            checkScrotum: async () => checks?.scrotum ?? true,
          },
  });
  await store.init({ animal: who, hoseProcess }, "pt");
  return { store, closedWith: () => results };
}

describe("the chute form as it opens", () => {
  it("stops loading once its page has closed, and shows nothing half-read", async () => {
    await chuteFarm(world);
    const who = animal("a1");
    await world.put(Boxes.animal, { [who.idAnimal]: who });
    // Built directly and not through openForm, which awaits init; here the loading has to be still
    // under way when the page closes.
    const store = new AnimalDescriptionStore(world.services);
    const page = new AbortController();
    const loading = store.init({ animal: who, hoseProcess: process() }, "pt", page.signal);
    page.abort();
    await expect(loading).rejects.toMatchObject({ name: "AbortError" });
    // The batch list must stay empty as well as the loaded flag false, so nothing read before the
    // abort is shown.
    expect([store.loaded, store.batchList]).toEqual([false, []]);
  });

  it("shows the animal's stored values with a comma and starts from the proposals of the rules", async () => {
    await world.put(Boxes.animalHistory, { a1: [historyEntry("a1", "310.5", born(10))] });
    const { store } = await openForm(animal("a1", { pesoAtual: "310.5", observacoes: "manca", dataNascimento: born(700) }));
    // Boxes keep decimals with a point and the form shows a comma, so the stored 310.5 reads
    // 310,5.
    expect([store.weight.text, store.scrotum.text, store.observation.text]).toEqual(["310,5", "0,0", "manca"]);
    expect([store.currentBatch, store.property, store.diagnosis]).toEqual(["Lote L1", "Fazenda f1", "naoRealizado"]);
    expect(store.batchList.map((b) => b.idLote)).toEqual(["L1", "L2", "L3"]);
    // a heavy male: the two-condition rule
    expect([store.batch?.idLote, store.pasture]).toEqual(["L2", "P2"]);
    // A proposed vaccine starts out marked as applied; the user takes the mark off when it was not
    // given.
    expect(store.vaccine.map((v) => [v.idVacina, v.aplicado])).toEqual([["V1", true]]);
  });

  it("re-runs the rules on each diagnosis, discarding what the user picked", async () => {
    const { store } = await openForm(animal("a2", { sexo: "F" }));
    expect([store.batch?.idLote, store.pasture, store.vaccine.map((v) => v.idVacina)]).toEqual(["L1", "P1", ["V1"]]);
    // A choice by hand that differs from the proposal, made so that the next diagnosis has
    // something to discard.
    store.changePasture("P2");
    store.changeDiagnosis("prenha");
    // the rule names no pasture: she keeps hers
    expect([store.batch?.idLote, store.pasture, store.vaccine.map((v) => v.idVacina)]).toEqual(["L3", "P1", ["V1"]]);
    // The rule for "vazio" proposes a second vaccine and leads back to batch L1, so the proposals
    // are replaced and not added up.
    store.changeDiagnosis("vazio");
    expect([store.batch?.idLote, store.vaccine.map((v) => v.idVacina)]).toEqual(["L1", ["V1", "V2"]]);
  });

  it("takes an open pregnancy's diagnosis, type, date, bull and inseminator", async () => {
    // The pregnancy holds only the bull's id. The bull must be in the animal box for the form to
    // find his name.
    await world.put(Boxes.animal, { bull: animal("bull", { nome: "Trovão" }) });
    await world.put(Boxes.pregnancy, { a3: [openPregnancy("a3", { touro: "bull", inseminador: "Zé", doses: "2" })] });
    const { store } = await openForm(animal("a3", { sexo: "F" }));
    // The month argument of Date counts from zero, so 2 is March.
    expect([store.diagnosis, store.reproductionType, store.date, store.bull?.nome, store.inseminator.text, store.doses.text, store.reproduction]).toEqual([
      "prenha", "inseminacaoArtificial", new Date(2025, 2, 1), "Trovão", "Zé", "2", false,
    ]);
    store.changeDiagnosis("concluido");
    expect(store.canEditReproduction).toBe(false);
  });

  // The four flags stand for weighing, diagnosing, moving and treating, in that order. An empty
  // operations list closes every input, unlike having no process at all, which opens them all.
  it.each([
    [["Sanitaria"], [false, false, false, true]],
    [["Pesagem", "Movimentacoes"], [true, false, true, false]],
    [[], [false, false, false, false]],
  ])("opens for the operations %j only their inputs", async (operacoes, open) => {
    const { store } = await openForm(animal("a4"), process({ operacoes }));
    expect([store.canWeigh, store.canDiagnose, store.canMove, store.canTreat]).toEqual(open);
  });

  it("without a process opens every input, keeps the animal's place and proposes no vaccine", async () => {
    const { store } = await openForm(animal("a5", { idLoteAtual: "L2", idPastoAtual: "P2" }), null);
    expect([store.canWeigh, store.canDiagnose, store.canMove, store.canTreat]).toEqual([true, true, true, true]);
    expect([store.batch?.idLote, store.pasture, store.vaccine]).toEqual(["L2", "P2", []]);
  });

  it("asks before taking a vaccine's applied mark off, and not before putting it back", async () => {
    const { store } = await openForm(animal("a6"));
    // The dialog now answers no, so the mark must survive the first call.
    world.dialogs.answer = false;
    await store.changeAplication("V1");
    expect(store.vaccine[0].aplicado).toBe(true);
    world.dialogs.answer = true;
    await store.changeAplication("V1");
    expect(store.vaccine[0].aplicado).toBe(false);
    await store.changeAplication("V1");
    expect(store.vaccine[0].aplicado).toBe(true);
    // Three calls but two questions: the declined removal and the accepted one. Putting the mark
    // back asked nothing.
    expect(world.dialogs.questions.map((q) => q.message)).toEqual(["Você deseja marcar este item como não aplicado?", "Você deseja marcar este item como não aplicado?"]);
  });
});

describe("saving the chute form", () => {
  it("writes the animal, its history entry, each applied dose and the movement, and closes with the animal", async () => {
    await world.put(Boxes.animalHistory, { a1: [historyEntry("a1", "250.0", born(30), true)] });
    const { store, closedWith } = await openForm(animal("a1", { processosMangueiro: ["old"] }));
    // Typed with a comma and expected with a point; the trailing zero is kept, so the value is
    // converted as text: 320,50 becomes 320.50. The perimeter left empty is saved as 0.0.
    store.weight.text = "320,50";
    store.scrotum.text = "";
    // The second entry of the list is L2, as the batches come in the order L1, L2, L3.
    store.changeBatch(store.batchList[1]);
    store.observation.text = "calmo";
    expect(await store.onSave("pt")).toBe(true);

    const saved = (await world.stored(Boxes.animal)).get("a1")!;
    expect(saved).toMatchObject({ pesoAtual: "320.50", perimetro: "0.0", observacoes: "calmo", processosMangueiro: ["old", "proc-1"], idLoteAtual: "L2", idPastoAtual: "P1", sync: true });
    expect(closedWith()).toEqual([expect.objectContaining({ idAnimal: "a1", pesoAtual: "320.50" })]);
    // The cast through never only changes the static type, so the test can name the fields it
    // reads; the stored objects are untouched.
    const history = (await world.stored(Boxes.animalHistory)).get("a1") as never as { peso: string; compra: boolean; diagnostico: string; status: string; data: Date; sync: boolean }[];
    // The new entry stands last, after the one seeded thirty days back.
    expect(history.at(-1)).toMatchObject({ peso: "320.50", perimetro: "0.0", compra: true, diagnostico: "naoRealizado", status: "concluido", data: world.now, sync: true });
    expect((await world.stored(Boxes.vaccineHistory)).get("a1")).toEqual([expect.objectContaining({ idVacina: "V1", dose: "5 ml", descricao: "Aftosa", dataAplicao: world.now, idFazenda: "f1", sync: true })]);
    // Both ends of the move are written out, even for the pasture, which stays P1 while the batch
    // goes from L1 to L2.
    expect((await world.stored(Boxes.movements)).get("a1")).toEqual([
      expect.objectContaining({ nome: "Ana", loteOrigem: "L1", loteDestino: "L2", pastoOrigem: "P1", pastoDestino: "P1", data: world.now, sync: true }),
    ]);
  });

  it("stores no movement when the animal stays, but still stores its movement list", async () => {
    // A process without movement rules proposes no other place, so the animal stays where it is.
    const { store } = await openForm(animal("a2"), process({ movimentacoes: [] }));
    expect(await store.onSave()).toBe(true);
    // An empty list and not null: the save writes the movement list even when it adds nothing to
    // it.
    expect((await world.stored(Boxes.movements)).get("a2")).toEqual([]);
  });

  it("keeps the animal's batch when no destination batch is left", async () => {
    const { store } = await openForm(animal("a3"));
    // With no destination batch the animal keeps L1, yet the change of pasture alone is enough to
    // record a movement from L1 to L1.
    store.changeBatch(null);
    store.changePasture("P2");
    expect(await store.onSave()).toBe(true);
    expect((await world.stored(Boxes.animal)).get("a3")).toMatchObject({ idLoteAtual: "L1", idPastoAtual: "P2" });
    expect((await world.stored(Boxes.movements)).get("a3")).toEqual([expect.objectContaining({ loteOrigem: "L1", loteDestino: "L1", pastoDestino: "P2" })]);
  });

  it("records a repeat dose of a vaccine given before, with its own id and date, but an unmarked one not at all", async () => {
    await world.put(Boxes.vaccineHistory, { a4: [dose("a4", "V1", born(200))] });
    const { store } = await openForm(animal("a4", { sexo: "F" }));
    store.changeDiagnosis("vazio");
    // The diagnosis "vazio" proposed V1 and V2, both marked; this takes the mark off V2. The save
    // then adds a second V1 beside the one from 200 days ago, and no V2.
    await store.changeAplication("V2");
    expect(await store.onSave()).toBe(true);
    const doses = (await world.stored(Boxes.vaccineHistory)).get("a4") as never as { idVacina: string; idHistorico: string; dataAplicao: Date }[];
    expect(doses.map((d) => [d.idVacina, d.dataAplicao])).toEqual([["V1", born(200)], ["V1", world.now]]);
    // A set drops duplicates, so a size of 2 proves that the repeat dose did not reuse the earlier
    // id.
    expect(new Set(doses.map((d) => d.idHistorico)).size).toBe(2);
  });

  it("writes nothing and stays open when the weight or the perimeter question is declined", async () => {
    // One question is declined at a time, so each of them is shown to stop the save by itself.
    for (const checks of [{ weight: false }, { scrotum: false }]) {
      const { store, closedWith } = await openForm(animal("a5"), process(), checks);
      store.weight.text = "1,00";
      expect(await store.onSave()).toBe(false);
      expect([closedWith(), store.weight.text]).toEqual([[], "1,00"]);
    }
    // Null shows that no history list was written at all, not even an empty one.
    expect((await world.stored(Boxes.animalHistory)).get("a5")).toBeNull();
  });

  it("asks about a weight left at 0,0 for an animal with a birth date, and saves 0.0 once confirmed", async () => {
    const { store } = await openForm(animal("a9", { sexo: "F", dataNascimento: born(400) }), process(), "asked");
    expect(store.weight.text).toBe("0,0");
    expect(await store.onSave("pt")).toBe(true);
    // The pattern fixes the wording and leaves the figures open, so the test does not depend on
    // the weight ranges.
    expect(world.dialogs.questions.map((q) => q.message)).toEqual([expect.stringMatching(/^Com \d+ meses o peso deve estar entre \d+kg até \d+kg$/)]);
    expect((await world.stored(Boxes.animal)).get("a9")?.pesoAtual).toBe("0.0");
  });

  it("says a failed write failed and keeps the form as typed", async () => {
    const { store, closedWith } = await openForm(animal("a6"));
    store.observation.text = "anotado";
    // Closing the box under the open form is what makes the later write fail.
    await store.animalBox!.close();
    expect(await store.onSave("pt")).toBe(false);
    expect([world.dialogs.alerts, closedWith(), store.observation.text]).toEqual([["Ocorreu um erro"], [], "anotado"]);
  });

  it("appends the process twice and two history entries when the animal is saved twice", async () => {
    const first = await openForm(animal("a7"));
    await first.store.onSave();
    // The saved animal is read back because openForm stores the animal it is given. Passing a
    // fresh one would overwrite the first save and lose its process.
    const again = (await world.stored(Boxes.animal)).get("a7")!;
    const second = await openForm(again);
    await second.store.onSave();
    // The same process is not merged with its earlier mark: each save appends its id once more.
    expect((await world.stored(Boxes.animal)).get("a7")?.processosMangueiro).toEqual(["proc-1", "proc-1"]);
    expect((await world.stored(Boxes.animalHistory)).get("a7")).toHaveLength(2);
  });

  it("without a process leaves the processes, the batch and the pasture as they were", async () => {
    const { store } = await openForm(animal("a8", { processosMangueiro: ["old"] }), null);
    await store.onSave();
    expect((await world.stored(Boxes.animal)).get("a8")).toMatchObject({ processosMangueiro: ["old"], idLoteAtual: "L1", idPastoAtual: "P1" });
    expect((await world.stored(Boxes.movements)).get("a8")).toEqual([]);
  });
});

describe("the pregnancy a save opens or closes", () => {
  // Gives null for an animal without a pregnancy list, which sets "never written" apart from a
  // list left unchanged.
  const stored = async (id: string) => (await world.stored(Boxes.pregnancy)).get(id) as never as Record<string, unknown>[] | null;

  it("opens, for a confirmed cow without one, a pregnancy of the current farm that counts as open", async () => {
    // the profile's own farm is another one
    world.user.usuario.idFazenda = "f9";
    const { store } = await openForm(animal("c1", { sexo: "F", nome: "Mimosa" }));
    store.changeDiagnosis("prenha");
    expect(await store.onSave()).toBe(true);
    const list = await stored("c1");
    // "monta" is the type stored when the user picks none. The farm is f1, the one being worked
    // on, and not f9 from the profile.
    expect(list).toEqual([expect.objectContaining({ idFazenda: "f1", idAnimal: "c1", status: "emProcesso", diagnostico: "prenha", tipoReproducao: "monta", nomeAnimal: "Mimosa", sync: true })]);
    // the next chute day finds it open and opens no other
    const next = await openForm((await world.stored(Boxes.animal)).get("c1")!);
    expect(next.store.pregnancy?.idDiagGest).toBe(list![0].idDiagGest);
    await next.store.onSave();
    // The second save starts from the pregnancy the first one opened, so the list must still hold
    // a single record.
    expect(await stored("c1")).toHaveLength(1);
  });

  it("takes the chosen type and covering date", async () => {
    const { store } = await openForm(animal("c2", { sexo: "F" }));
    store.changeDiagnosis("prenha");
    store.changeReproductionType("montaControlada");
    store.changeDate(new Date(2025, 4, 2));
    await store.onSave();
    expect(await stored("c2")).toEqual([expect.objectContaining({ tipoReproducao: "montaControlada", dataInicial: new Date(2025, 4, 2) })]);
  });

  it.each([
    ["vazio", "concluido", "vazio"],
    ["concluido", "concluido", "concluido"],
  ])("closes the open pregnancy for %s, moved to the end of her list", async (diagnosis, status, diagnostico) => {
    // The closed record is placed after the open one on purpose. Only then does the result show
    // that closing moves g-c3 to the end; the older record keeps its sync mark off because it was
    // not changed.
    const older = openPregnancy("c3", { idDiagGest: "old", status: "concluido", diagnostico: "vazio" });
    await world.put(Boxes.pregnancy, { c3: [openPregnancy("c3"), older] });
    const { store } = await openForm(animal("c3", { sexo: "F" }));
    store.changeDiagnosis(diagnosis);
    await store.onSave();
    expect((await stored("c3"))!.map((p) => [p.idDiagGest, p.status, p.diagnostico, p.sync])).toEqual([
      ["old", "concluido", "vazio", false],
      ["g-c3", status, diagnostico, true],
    ]);
  });

  it.each(["naoRealizado", "prenha"])("leaves the pregnancy records alone for %s", async (diagnosis) => {
    const { store } = await openForm(animal("c4", { sexo: "F" }));
    await world.put(Boxes.pregnancy, { c5: [openPregnancy("c5")] });
    const withOpen = await openForm(animal("c5", { sexo: "F" }));
    store.changeDiagnosis("naoRealizado");
    withOpen.store.changeDiagnosis(diagnosis);
    await store.onSave();
    await withOpen.store.onSave();
    // c4 never had a pregnancy and still has none. For c5 the sync mark is the evidence: a
    // rewritten record would carry true.
    expect([await stored("c4"), (await stored("c5"))!.map((p) => p.sync)]).toEqual([null, [false]]);
  });

  describe("of a cow covered in the app, waiting for her diagnosis", () => {
    const covered = new Date(2025, 3, 20);
    async function coveredCow(id: string) {
      await world.put(Boxes.animal, { bull: animal("bull", { nome: "Trovão" }) });
      const earlier = openPregnancy(id, { idDiagGest: "old", dataInicial: new Date(2024, 1, 1), status: "concluido", diagnostico: "vazio" });
      // A covering that waits for its diagnosis is "emProcesso" together with "vazio". The earlier
      // record is also "vazio" but "concluido", so the status is what tells the two apart.
      const covering = openPregnancy(id, { idDiagGest: "cob-1", dataInicial: covered, tipoReproducao: "monta", touro: "bull", diagnostico: "vazio" });
      await world.put(Boxes.pregnancy, { [id]: [earlier, covering] });
      return openForm(animal(id, { sexo: "F" }));
    }

    it("opens on her covering's type, date and bull, with no diagnosis made yet", async () => {
      const { store } = await coveredCow("d1");
      // The stored "vazio" is not shown as a diagnosis: while the covering waits, the form opens
      // on "naoRealizado".
      expect([store.diagnosis, store.reproductionType, store.date, store.bull?.nome, store.pregnancy?.idDiagGest]).toEqual(["naoRealizado", "monta", covered, "Trovão", "cob-1"]);
    });

    it("takes \"Prenha\" on the covering's own record, from the covering's date, and opens no other", async () => {
      const { store } = await coveredCow("d2");
      store.changeDiagnosis("prenha");
      // what the form shows of the covering is not what the diagnosis stores
      store.changeDate(world.now);
      expect(await store.onSave()).toBe(true);
      // The covering keeps its own date although the form's date was moved to today, and only its
      // diagnosis and sync mark change. The earlier record stays first and untouched.
      expect((await stored("d2"))!.map((p) => [p.idDiagGest, p.status, p.diagnostico, p.dataInicial, p.tipoReproducao, p.sync])).toEqual([
        ["old", "concluido", "vazio", new Date(2024, 1, 1), "inseminacaoArtificial", false],
        ["cob-1", "emProcesso", "prenha", covered, "monta", true],
      ]);
      // the next chute day finds her pregnancy open and confirmed
      const next = await openForm((await world.stored(Boxes.animal)).get("d2")!);
      expect([next.store.diagnosis, next.store.pregnancy?.idDiagGest]).toEqual(["prenha", "cob-1"]);
      await next.store.onSave();
      // Saving the confirmed pregnancy again must neither add a third record nor merge the two.
      expect(await stored("d2")).toHaveLength(2);
    });

    // Each expected row gives id, status, diagnosis and sync mark. "naoRealizado" leaves the
    // record as it was, which shows in the mark staying false.
    it.each([
      ["vazio", [["cob-1", "concluido", "vazio", true]]],
      ["concluido", [["cob-1", "concluido", "concluido", true]]],
      ["naoRealizado", [["cob-1", "emProcesso", "vazio", false]]],
    ])("for %s leaves her covering's record as %j", async (diagnosis, records) => {
      const { store } = await coveredCow("d3");
      store.changeDiagnosis(diagnosis);
      expect(await store.onSave()).toBe(true);
      // Skips the earlier pregnancy at the head of the list, so only the covering's record is
      // compared.
      expect((await stored("d3"))!.slice(1).map((p) => [p.idDiagGest, p.status, p.diagnostico, p.sync])).toEqual(records);
    });
  });
});
