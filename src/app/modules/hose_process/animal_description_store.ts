/*
 * Holds the state behind one animal's chute form and writes the outcome back to the animal's
 * records. `init` reads the boxes into locals and then fills the fields, text controllers and
 * observables in a single action, ending with `loaded`, which `onSave` requires. When a process is
 * attached, its rules propose destination and vaccines, and they run again whenever the diagnosis
 * changes; without one, the animal's present place is shown and every input is open. `onSave`
 * builds the new records in memory, has `changePregnancy` work out the pregnancy list, and then
 * stores box after box. The pregnancy found at loading steers how a diagnosis is shown and saved.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Box } from "vesk";
import { FormController } from "../../shared/forms/form_controller";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { StringExtension } from "../../shared/extensions/string_extension";
import { AnimalHistoryModel } from "../../shared/models/animal_history_model";
import { AnimalModel } from "../../shared/models/animal_model";
import { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import type { HoseProcessModel } from "../../shared/models/hose_process_model";
import { MovementsModel } from "../../shared/models/movements_model";
import { PastureModel } from "../../shared/models/pasture_model";
import { PregnancyModel } from "../../shared/models/pregnancy_model";
import { PropertyModel } from "../../shared/models/property_model";
import { VaccineHistoryModel } from "../../shared/models/vaccine_history_model";
import { VaccineModel } from "../../shared/models/vaccine_model";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { farmRecordServices, openBoxOf, writeFailedMessage, type FarmRecordServices, type ScreenContext } from "../../shared/utils/farm_records";
import { IdGenerator } from "../../shared/utils/id_generator";
import { openListBox } from "../../shared/utils/open_box";
import { checkConditions, presentPlace, proposeForAnimal, type RuleSubject } from "./hose_rules";
import type { AnimalDescriptionPageModel } from "./models/animal_description_page_model";
import type { ConditionsModel } from "../../shared/models/conditions_model";

/**
 * The keys are what `diagnosis` holds and what gets stored. "naoRealizado" leaves pregnancies
 * untouched on save, "concluido" locks the reproduction inputs, and "vazio" is both a finding here
 * and the value a covering's record carries before any finding.
 */
export const diagnosisItems = [
  { key: "naoRealizado", label: "Não realizado" },
  { key: "prenha", label: "Prenha" },
  { key: "concluido", label: "Concluído" },
  { key: "vazio", label: "Vazio" },
] as const;

/**
 * The keys are stored as `tipoReproducao`; "monta" is also what a newly opened pregnancy gets when
 * no type was picked.
 */
export const reproductionTypeItems = [
  { key: "monta", label: "Monta" },
  { key: "montaControlada", label: "Monta Controlada" },
  { key: "inseminacaoArtificial", label: "Inseminação Artificial" },
] as const;

/** The operation of a process that opens each group of inputs. */
export const Operation = { weighing: "Pesagem", reproduction: "Reproducao", movement: "Movimentacoes", sanitary: "Sanitaria" } as const;

/**
 * The record services plus the two measurement checks that `onSave` awaits; `Pick` keeps the
 * contract to those two functions, so a caller need not supply the rest of `AnimalUtils`.
 */
export interface AnimalDescriptionServices extends FarmRecordServices {
  checks: Pick<typeof AnimalUtils, "checkWeight" | "checkScrotum">;
}

/** A covering's record before any diagnosis: still open, "vazio" as the covering left it. */
const waitsForDiagnosis = (record: PregnancyModel) => record.status === "emProcesso" && record.diagnostico === "vazio";

/**
 * The cow's latest pregnancy record when a covering opened it and no diagnosis has confirmed it
 * yet ("emProcesso" with "vazio"): the record her diagnosis at the chute belongs to.
 */
export function awaitingDiagnosis(list: readonly PregnancyModel[]): PregnancyModel | null {
  // One pass that doesn't rely on the list being sorted. A record without a start date counts as
  // older than any dated one, and `>=` lets the later entry win a tie: of two records with the
  // same date, the second is taken.
  let last: PregnancyModel | null = null;
  for (const record of list) {
    if (last == null || (record.dataInicial?.getTime() ?? -Infinity) >= (last.dataInicial?.getTime() ?? -Infinity)) last = record;
  }
  // Only the latest record is tested, so an older covering still marked as waiting gives null once
  // a newer record follows it.
  return last != null && waitsForDiagnosis(last) ? last : null;
}

/**
 * Turns form text into the stored decimal form; an emptied field is stored as "0.0", not left out.
 */
const stored = (text: string) => (text === "" ? "0.0" : StringExtension.toDecimal(text));
/**
 * The opposite direction, for filling the form: an animal without a stored value opens with "0,0"
 * in the field.
 */
const shown = (value: string | null | undefined) => (value == null || value === "" ? "0,0" : StringExtension.fromDecimal(value));

/** One animal's chute work: weight, diagnosis, destination, vaccines and remarks; the process's rules propose the last two. */
export class AnimalDescriptionStore {
  /**
   * Set by `init` from the signed-in user's configuration; it selects the batches and pastures on
   * offer and is the farm id written on doses and new pregnancies.
   */
  currentProperty = "";
  animal: AnimalModel | null = null;
  /**
   * Null means the form was opened outside a process: no operation is closed off and
   * `validateConditions` does nothing.
   */
  hoseProcess: HoseProcessModel | null = null;
  /**
   * The latest history entry at loading. The rules read it, and `onSave` carries its `compra` flag
   * into the new entry.
   */
  history: AnimalHistoryModel | null = null;
  /**
   * The record as it was when the form opened. It isn't refreshed later, which is why
   * `changePregnancy` looks up the stored copy by id before changing it.
   */
  pregnancy: PregnancyModel | null = null;
  /**
   * The animal's complete dose list as loaded; `onSave` stores this list plus the new doses, so it
   * must never hold only a part.
   */
  vaccineHistory: VaccineHistoryModel[] = [];
  catalogue: VaccineModel[] = [];
  animalBox: Box<AnimalModel> | null = null;

  readonly formKey = new FormController();
  readonly weight = new TextEditingController();
  readonly scrotum = new TextEditingController();
  readonly inseminator = new TextEditingController();
  readonly doses = new TextEditingController();
  readonly observation = new TextEditingController();

  /**
   * This and the other `observableRef` fields are tracked by reference: assign a new array or
   * object, since changing one in place wouldn't notify observers.
   */
  batchList: BatchModel[] = [];
  pastureList: PastureModel[] = [];
  /**
   * Comes from the process's proposal, so it stays empty without a process. Only entries marked
   * `aplicado` become dose records.
   */
  vaccine: VaccineModel[] = [];
  property: string | null = null;
  /**
   * Description of the batch the animal is stored in; choosing a destination with `changeBatch`
   * doesn't alter it.
   */
  currentBatch: string | null = null;
  batch: BatchModel | null = null;
  /**
   * The chosen pasture's id, not a model as with `batch`; `onSave` writes it directly to
   * `idPastoAtual`.
   */
  pasture: string | null = null;
  diagnosis = "naoRealizado";
  reproductionType: string | null = null;
  date: Date;
  bull: AnimalModel | null = null;
  reproduction = false;
  loaded = false;
  weighingVisibility = true;
  gestationVisibility = true;
  breedingVisibility = true;
  movementationVisibility = true;
  sanitaryVisibility = true;
  detailsVisibility = true;

  private readonly services: AnimalDescriptionServices;
  private l10n: ScreenContext;

  constructor(services: Partial<AnimalDescriptionServices> = {}) {
    this.services = { ...farmRecordServices(services), checks: services.checks ?? AnimalUtils };
    // Assigned before `makeObservable`, which needs every annotated field to exist; `date` has no
    // initialiser of its own.
    this.date = this.services.now();
    // The animal, process, pregnancy and history are left out, so setting them alone redraws
    // nothing. Getters such as `awaitsDiagnosis` and `canWeigh` are refreshed through the
    // observables that change with them, above all `loaded`.
    makeObservable(
      this,
      {
        batchList: observableRef,
        pastureList: observableRef,
        vaccine: observableRef,
        property: observable,
        currentBatch: observable,
        batch: observableRef,
        pasture: observable,
        diagnosis: observable,
        reproductionType: observable,
        date: observableRef,
        bull: observableRef,
        reproduction: observable,
        loaded: observable,
        weighingVisibility: observable,
        gestationVisibility: observable,
        breedingVisibility: observable,
        movementationVisibility: observable,
        sanitaryVisibility: observable,
        detailsVisibility: observable,
        changeBatch: action,
        changePasture: action,
        changeDate: action,
        changeReproductionType: action,
        toogleReproduction: action,
        changeDiagnosis: action,
        validateConditions: action,
        toogleWeighingVisibility: action,
        toogleGestationVisibility: action,
        toogleBreedingVisibility: action,
        toogleMovementationVisibility: action,
        toogleSanitaryVisibility: action,
        toogleDetailsVisibility: action,
      },
      { name: "_AnimalDescriptionStoreBase" },
    );
  }

  /** Shows the argument's animal at once, before its records are loaded. */
  prepare({ animal, hoseProcess }: AnimalDescriptionPageModel): void {
    this.animal = animal;
    this.hoseProcess = hoseProcess ?? null;
  }

  /** Loads what the form shows; once `closed` aborts (the page is gone) it reads no further box. */
  async init(argument: AnimalDescriptionPageModel, context?: ScreenContext, closed?: AbortSignal): Promise<void> {
    // Kept because `onSave` falls back on it when called without a context.
    this.l10n = context;
    for (const kind of [VaccineHistoryModel, AnimalHistoryModel, PregnancyModel, MovementsModel, PropertyModel, VaccineModel, PastureModel, AnimalModel, BatchModel]) {
      kind.registerAdapter();
    }
    const user = this.services.userManager.user;
    this.currentProperty = user?.fazendaConfiguracao?.idFazenda ?? "";
    this.prepare(argument);
    const animal = argument.animal;

    // each step checks first: a sign-out may close the engine while the form still loads
    const step = async <T>(read: () => Promise<T>): Promise<T> => {
      // Throwing here makes `init` reject. A read that has already begun still finishes, but its
      // result is dropped, because nothing reaches the fields until the action at the end.
      closed?.throwIfAborted();
      return read();
    };
    // The reads run one after another rather than in parallel, so that an abort during one of them
    // stops the next from starting.
    const pregnancyBox = await step(() => openListBox<PregnancyModel>(Boxes.pregnancy));
    const animalBox = await step(() => openBoxOf(Boxes.animal));
    const batchList = await step(async () => AnimalUtils.getBatchList(this.currentProperty, { box: await openBoxOf(Boxes.batch) }));
    const pastureList = await step(async () => AnimalUtils.getPastureList(this.currentProperty, { box: await openBoxOf(Boxes.pasture) }));
    const vaccineHistoryBox = await step(() => openListBox<VaccineHistoryModel>(Boxes.vaccineHistory));
    const historyBox = await step(() => openListBox<AnimalHistoryModel>(Boxes.animalHistory));
    const catalogue = await step(async () => [...(await openBoxOf(Boxes.vaccine)).values]);
    // Covers an abort during the last read. There is no further `await` below, so the page can't
    // close between this check and the filling of the fields.
    closed?.throwIfAborted();
    // A covering that waits for its diagnosis takes precedence over whatever `lastPregnancy` would
    // pick; an animal without a stored list counts as having none.
    const pregnancy = awaitingDiagnosis(pregnancyBox.get(animal.idAnimal) ?? []) ?? AnimalUtils.lastPregnancy(pregnancyBox, animal.idAnimal);
    const bull = pregnancy?.touro ? animalBox.get(pregnancy.touro) ?? null : null;

    // A single action, so observers see the whole form filled at once and never a new pregnancy
    // beside an old diagnosis.
    runInAction(() => {
      this.animalBox = animalBox;
      this.batchList = batchList;
      this.pastureList = pastureList;
      this.vaccineHistory = [...(vaccineHistoryBox.get(animal.idAnimal) ?? [])];
      this.history = AnimalUtils.lastHistory(historyBox, animal.idAnimal);
      this.catalogue = catalogue;
      // Must be set before the block that fills the reproduction inputs, since `awaitsDiagnosis`
      // reads this field and not the local.
      this.pregnancy = pregnancy;
      this.currentBatch = batchList.find((b) => b.idLote === animal.idLoteAtual)?.descricao ?? null;
      this.property = user?.usuario?.listPropriedades?.find((p) => p.idFazenda === this.currentProperty)?.descricao ?? "";
      this.weight.text = shown(animal.pesoAtual);
      this.scrotum.text = shown(animal.perimetro);
      this.observation.text = animal.observacoes ?? "";
      if (pregnancy) {
        this.reproductionType = pregnancy.tipoReproducao;
        this.bull = bull;
        this.inseminator.text = pregnancy.inseminador ?? "";
        this.date = pregnancy.dataInicial;
        this.doses.text = pregnancy.doses ?? "";
        // a covering still waiting for its diagnosis has none to show: "vazio" there is not a finding
        if (!this.awaitsDiagnosis) this.diagnosis = pregnancy.diagnostico;
      }
      // Without a process `validateConditions` returns at once, so the present place has to be set
      // here. `presentPlace` is handed the store itself, hence the lists are assigned first.
      if (this.hoseProcess == null) {
        const place = presentPlace(animal, this);
        this.changeBatch(place.batch);
        this.changePasture(place.pasture);
      }
      // Runs after history, diagnosis, lists and catalogue are in place, because the proposal is
      // worked out from all of them.
      this.validateConditions();
      this.loaded = true;
    });
  }

  /** Whether the pregnancy found as the form opened is a covering still waiting for its diagnosis. */
  get awaitsDiagnosis(): boolean {
    // Looks at the loaded record, not at the choice in the form. With "emProcesso" and "vazio"
    // loaded it stays true after the user picks "prenha", and `changePregnancy` relies on that to
    // confirm the covering.
    return this.pregnancy != null && waitsForDiagnosis(this.pregnancy);
  }

  // Which inputs the process opens; without a process, all of them.
  private allows(operation: string): boolean {
    // A process without any listed operations opens nothing, unlike having no process at all.
    return this.hoseProcess == null || (this.hoseProcess.operacoes ?? []).includes(operation);
  }
  get canWeigh(): boolean {
    return this.allows(Operation.weighing);
  }
  get canDiagnose(): boolean {
    return this.allows(Operation.reproduction);
  }
  get canMove(): boolean {
    return this.allows(Operation.movement);
  }
  get canTreat(): boolean {
    return this.allows(Operation.sanitary);
  }
  /** The reproduction type and date follow the diagnosis alone. */
  get canEditReproduction(): boolean {
    return this.diagnosis !== "concluido";
  }

  changeBatch(batch: BatchModel | null): void {
    this.batch = batch;
  }
  changePasture(pasture: string | null): void {
    this.pasture = pasture;
  }
  changeDate(date: Date | null): void {
    // A null leaves the current date standing, so the form can't lose its date this way.
    if (date) this.date = date;
  }
  changeReproductionType(type: string | null): void {
    this.reproductionType = type;
  }
  toogleReproduction(value: boolean): void {
    this.reproduction = value;
  }
  changeDiagnosis(diagnosis: string | null): void {
    // Clearing the choice means "naoRealizado". The rules depend on the diagnosis, so they run
    // again, and within a process this replaces a batch, pasture or vaccine list changed by hand.
    this.diagnosis = diagnosis ?? "naoRealizado";
    this.validateConditions();
  }
  toogleWeighingVisibility(): void {
    this.weighingVisibility = !this.weighingVisibility;
  }
  toogleGestationVisibility(): void {
    this.gestationVisibility = !this.gestationVisibility;
  }
  toogleBreedingVisibility(): void {
    this.breedingVisibility = !this.breedingVisibility;
  }
  toogleMovementationVisibility(): void {
    this.movementationVisibility = !this.movementationVisibility;
  }
  toogleSanitaryVisibility(): void {
    this.sanitaryVisibility = !this.sanitaryVisibility;
  }
  toogleDetailsVisibility(): void {
    this.detailsVisibility = !this.detailsVisibility;
  }

  /**
   * Gathers what the rules judge, with the time read anew on each call; null until an animal is
   * set.
   */
  private subject(): RuleSubject | null {
    if (this.animal == null) return null;
    return { animal: this.animal, history: this.history, diagnosis: this.diagnosis, now: this.services.now() };
  }

  /**
   * Without an animal the answer is false, even for an empty list of conditions.
   */
  checkConditions(conditions: readonly ConditionsModel[]): boolean {
    const subject = this.subject();
    return subject != null && checkConditions(conditions, subject);
  }

  /** Starts over from the animal's stored place and an empty vaccine list, then applies the process's rules. */
  validateConditions(): void {
    const subject = this.subject();
    // Returning early leaves the place and vaccines untouched when no process is there to propose
    // any.
    if (this.hoseProcess == null || subject == null) return;
    const proposal = proposeForAnimal(this.hoseProcess, subject, { batchList: this.batchList, pastureList: this.pastureList, catalogue: this.catalogue });
    this.changeBatch(proposal.batch);
    this.changePasture(proposal.pasture);
    // The proposal isn't given the current list, so marks set through `changeAplication` don't
    // carry over.
    this.vaccine = proposal.vaccine;
  }

  /** Flips a vaccine's applied mark; taking the mark off asks first. */
  async changeAplication(idVacina: string): Promise<void> {
    const entry = this.vaccine.find((v) => v.idVacina === idVacina);
    if (!entry) return;
    // Only removing a mark waits for an answer; setting one goes straight on.
    if (entry.aplicado && !(await CustomDialog.options("Você deseja marcar este item como não aplicado?"))) return;
    runInAction(() => {
      // Builds a new array so observers notice, and a copy of the entry so the proposed object
      // keeps its own mark. Entries are matched by identity: two with the same `idVacina` are
      // marked separately, and if the list was replaced while the question was open, an entry no
      // longer in it flips nothing.
      this.vaccine = this.vaccine.map((v) => (v === entry ? new VaccineModel({ ...v, aplicado: !v.aplicado }) : v));
    });
  }

  /**
   * Opens a pregnancy for a "prenha" diagnosis when none is open, confirms a covering that waits
   * for its diagnosis, closes the open one for a diagnosis that ends it; gives the animal's new
   * pregnancy list, or null when nothing changes.
   */
  async changePregnancy(idFazenda: string): Promise<PregnancyModel[] | null> {
    // Relies on the caller having checked that an animal is set, as `onSave` does.
    const animal = this.animal!;
    const box = await openListBox<PregnancyModel>(Boxes.pregnancy);
    const list = box.get(animal.idAnimal) ?? [];
    const open = this.pregnancy;
    if (this.diagnosis === "prenha" && open == null) {
      const created = new PregnancyModel({
        idDiagGest: IdGenerator.id(),
        idFazenda,
        idAnimal: animal.idAnimal,
        dataInicial: this.date ?? this.services.now(),
        status: "emProcesso",
        tipoReproducao: this.reproductionType ?? "monta",
        nomeAnimal: animal.nome,
        // a confirmed pregnancy: with "vazio" the cow would have no open one and the next chute day would open another
        diagnostico: "prenha",
        sync: true,
        delete: false,
      } as ConstructorParameters<typeof PregnancyModel>[0]);
      // Nothing is written in this method; the caller stores the returned list.
      return [...list, created];
    }
    if (open == null || this.diagnosis === "naoRealizado") return null;
    // the stored record, which an evaluation may have changed since the form opened
    const current = list.find((p) => p.idDiagGest === open.idDiagGest) ?? open;
    // Takes the old version out by id and appends the new one, so the changed record moves to the
    // end, and one no longer in the stored list is added back.
    const replaced = (updated: PregnancyModel) => [...list.filter((p) => p.idDiagGest !== open.idDiagGest), updated];
    // the covering's own record takes the diagnosis: its start, type and id stay the covering's
    if (this.awaitsDiagnosis && this.diagnosis === "prenha") return replaced(new PregnancyModel({ ...current, diagnostico: "prenha", sync: true }));
    // The first test is needed for a covering found empty: stored "vazio" equals chosen "vazio",
    // so comparing alone would leave it open, whereas this closes it as "concluido". For a
    // confirmed pregnancy, "prenha" chosen again matches the stored value and changes nothing.
    if (this.awaitsDiagnosis || this.diagnosis !== open.diagnostico) {
      return replaced(new PregnancyModel({ ...current, diagnostico: this.diagnosis, status: "concluido", sync: true }));
    }
    return null;
  }

  /** Checks the weight and perimeter, writes every record, and closes with the updated animal. */
  async onSave(context?: ScreenContext): Promise<boolean> {
    const l10n = context ?? this.l10n;
    const animal = this.animal;
    // Saving before `init` has finished would write blank fields over stored values, so `loaded`
    // is required along with a valid form.
    if (animal == null || !this.loaded || !this.formKey.validate()) return false;
    const { checks } = this.services;
    // Gets the text as typed, not the stored form. A refusal ends the save before anything is
    // written, and the perimeter is checked only once the weight has passed.
    if (!(await checks.checkWeight(l10n, this.weight.text, animal.dataNascimento, animal.sexo))) return false;
    if (!(await checks.checkScrotum(l10n, this.scrotum.text, animal.dataNascimento, animal.sexo))) return false;

    // One moment shared by the doses, the movement and the history entry, so records of the same
    // save carry the same time.
    const now = this.services.now();
    const user = this.services.userManager.user;
    // each dose given is a record of its own; only a repeat within this save is one dose
    const given = new Set<string>();
    const doses: VaccineHistoryModel[] = [];
    for (const item of this.vaccine) {
      // The id is noted only for applied entries, so an unmarked one doesn't block a marked one
      // after it. Two marked entries with the same id give one record, taken from the first.
      if (!item.aplicado || given.has(item.idVacina)) continue;
      given.add(item.idVacina);
      doses.push(
        new VaccineHistoryModel({
          idHistorico: IdGenerator.id(),
          idVacina: item.idVacina,
          dose: item.dose,
          descricao: item.descricao,
          idAnimal: animal.idAnimal,
          dataAplicao: now,
          idFazenda: this.currentProperty,
          sync: true,
          delete: false,
        }),
      );
    }

    // an empty destination keeps the animal where it is rather than taking it out of its batch
    const loteDestino = this.batch?.idLote ?? animal.idLoteAtual ?? null;
    const pastoDestino = this.pasture ?? animal.idPastoAtual ?? null;
    // Origin comes from the animal as it stood before this save, destination from the form; the
    // record is stored only if the two differ.
    const movement = new MovementsModel({
      idAnimal: animal.idAnimal,
      nome: user?.usuario?.nome ?? "",
      data: now,
      loteOrigem: animal.idLoteAtual ?? null,
      pastoOrigem: animal.idPastoAtual ?? null,
      loteDestino,
      pastoDestino,
      sync: true,
    });
    const weight = stored(this.weight.text);
    const perimeter = stored(this.scrotum.text);
    const entry = new AnimalHistoryModel({
      idFazenda: animal.idFazenda,
      idAnimal: animal.idAnimal,
      idHistorico: IdGenerator.id(),
      data: now,
      peso: weight,
      perimetro: perimeter,
      observacoes: this.observation.text,
      compra: this.history?.compra ?? false,
      morte: false,
      venda: false,
      diagnostico: this.diagnosis,
      status: "concluido",
      sync: true,
      delete: false,
    } as ConstructorParameters<typeof AnimalHistoryModel>[0]);
    const processId = this.hoseProcess?.idProcesso;
    // A new object over a copy of the old fields; `animal` itself keeps its former place and
    // weight, so a repeated save after a failure still starts from the right origin.
    const updated = new AnimalModel({
      ...animal,
      pesoAtual: weight,
      perimetro: perimeter,
      observacoes: this.observation.text,
      processosMangueiro: processId != null ? [...(animal.processosMangueiro ?? []), processId] : [...(animal.processosMangueiro ?? [])],
      idLoteAtual: loteDestino,
      idPastoAtual: pastoDestino,
      sync: true,
    });
    // `?? null` makes undefined and null count as the same place. A change of batch or of pasture
    // alone is enough to be a movement.
    const moved = (movement.loteOrigem ?? null) !== (loteDestino ?? null) || (movement.pastoOrigem ?? null) !== (pastoDestino ?? null);

    // Each write waits for the one before it. A failure in any of them skips the rest, shows the
    // alert and leaves the page open with its inputs.
    try {
      // the current farm's: the profile's own farm may be another one
      const pregnancies = await this.changePregnancy(this.currentProperty);
      // A null result means the pregnancy box is left alone.
      if (pregnancies) await (await openListBox<PregnancyModel>(Boxes.pregnancy)).put(animal.idAnimal, pregnancies);
      const movementsBox = await openListBox<MovementsModel>(Boxes.movements);
      const movements = [...(movementsBox.get(animal.idAnimal) ?? [])];
      if (moved) movements.push(movement);
      await movementsBox.put(animal.idAnimal, movements);
      // Kept in a local and assigned to the field only after the last write. With 2 doses loaded
      // and 1 given, a first try stores 3; if a later write fails, the retry again stores 2 + 1 =
      // 3 and not 4.
      const vaccineHistory = [...this.vaccineHistory, ...doses];
      await (await openListBox<VaccineHistoryModel>(Boxes.vaccineHistory)).put(animal.idAnimal, vaccineHistory);
      await (this.animalBox ?? (await openBoxOf(Boxes.animal))).put(animal.idAnimal, updated);
      const historyBox = await openListBox<AnimalHistoryModel>(Boxes.animalHistory);
      await historyBox.put(animal.idAnimal, [...(historyBox.get(animal.idAnimal) ?? []), entry]);
      this.vaccineHistory = vaccineHistory;
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(l10n));
      return false;
    }
    // Reached only when every write succeeded; the page below receives the updated animal as the
    // result.
    this.services.navigator().pop(updated);
    return true;
  }
}
