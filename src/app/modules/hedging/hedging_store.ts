/*
 * Holds the choices of the covering form and turns them into one hedging record plus a pregnancy
 * for each covered cow. init must run first: it fixes the farm and loads the animals that the pick
 * lists and coveredCows draw on. The change methods fill the fields, and typeValues then lets
 * through only those the chosen type uses. onSubmit checks, writes the record, writes the
 * pregnancies in one go, and closes the page only if both writes succeed.
 */
import { action, makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { FormController } from "../../shared/forms/form_controller";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import type { AnimalModel } from "../../shared/models/animal_model";
import type { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { HedgingModel } from "../../shared/models/hedging_model";
import { HedgingType } from "../../shared/models/hedging_type";
import { PregnancyModel } from "../../shared/models/pregnancy_model";
import { Modular } from "../../shared/modular/modular";
import type { ModularNavigator } from "../../shared/modular/navigator";
import { AnimalUtils, isActiveAnimal } from "../../shared/utils/animal_utils";
import { IdGenerator } from "../../shared/utils/id_generator";
import { openBox, openListBox } from "../../shared/utils/open_box";
import { UserManager } from "../../shared/utils/user_manager";

/**
 * What the store needs from outside, narrowed to the calls it makes so that tests can pass small
 * objects.
 */
export interface HedgingServices {
  dialogs: Pick<typeof CustomDialog, "alert">;
  navigator: () => Pick<ModularNavigator, "pop">;
  now: () => Date;
}

/**
 * The navigator and the clock are functions so that they are read at the moment of use, not when
 * this module loads.
 */
const defaultServices: HedgingServices = { dialogs: CustomDialog, navigator: () => Modular.to, now: () => new Date() };

/** The dates and texts each breeding type stores; the others stay empty whatever was typed before a switch. */
interface TypeValues {
  idVaca: string;
  idLote: string | null;
  dataCio: Date | null;
  dataInicio: Date | null;
  dataFim: Date | null;
  dosagem: string;
  inseminador: string;
}

/** One covering event: natural mating of a batch, controlled mating or insemination of a cow. */
export class HedgingStore {
  batchList: BatchModel[] = [];
  cowList: AnimalModel[] = [];
  oxList: AnimalModel[] = [];
  hedgingType: HedgingType = HedgingType.monta;
  cow: AnimalModel | null = null;
  batch: BatchModel | null = null;
  ox: AnimalModel | null = null;
  heatDate: Date | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;

  /**
   * One controller per type, keyed by the type's name, so each form is validated separately and
   * form can look up the current one.
   */
  readonly forms: Readonly<Record<string, FormController>> = {
    [HedgingType.monta.name]: new FormController(),
    [HedgingType.montaControlada.name]: new FormController(),
    [HedgingType.inseminacaoArtificial.name]: new FormController(),
  };
  readonly dosage = new TextEditingController();
  readonly inseminator = new TextEditingController();

  private farm = "";
  /**
   * The full list from init, not observable because it only serves the save; oxList and cowList
   * are its two halves and share its objects.
   */
  private animals: AnimalModel[] = [];
  private readonly services: HedgingServices;

  constructor(services: Partial<HedgingServices> = {}) {
    // Later keys win, so a caller may replace a single service and keep the defaults for the rest.
    this.services = { ...defaultServices, ...services };
    makeObservable(
      this,
      {
        batchList: observableShallow,
        cowList: observableShallow,
        oxList: observableShallow,
        hedgingType: observableRef,
        cow: observableRef,
        batch: observableRef,
        ox: observableRef,
        heatDate: observableRef,
        startDate: observableRef,
        endDate: observableRef,
        changeHedgingType: action,
        changeCowBatch: action,
        changeCow: action,
        changeOx: action,
        changeHeatDate: action,
        changeStartDate: action,
        changeEndDate: action,
        registerPregnancy: action,
      },
      { name: "_HedgingStoreBase" },
    );
  }

  /**
   * The farm is read once here, and the record, the pregnancies and the check in coveredCows all
   * use that value.
   */
  async init(): Promise<void> {
    this.farm = UserManager.instance.user?.fazendaConfiguracao?.idFazenda ?? "";
    Boxes.hedging.kind?.registerAdapter();
    Boxes.pregnancy.kind?.registerAdapter();
    const batches = await AnimalUtils.getBatchList(this.farm);
    // only the farm's active animals can be covered
    const animals = await AnimalUtils.getAnimalList(this.farm);
    // Code after an await is outside any action, so the assignments need their own; it also makes
    // observers see all the lists change together.
    runInAction(() => {
      this.animals = animals;
      this.batchList = batches;
      this.oxList = animals.filter((a) => a.sexo === "M");
      // An animal whose sex is blank lands here and can be chosen singly, while a batch mating
      // accepts only "F".
      this.cowList = animals.filter((a) => a.sexo !== "M");
    });
  }

  changeHedgingType(type: HedgingType): void {
    this.hedgingType = type;
  }

  changeCowBatch(batch: BatchModel | null): void {
    this.batch = batch;
  }

  changeCow(animal: AnimalModel | null): void {
    this.cow = animal;
  }

  changeOx(animal: AnimalModel | null): void {
    this.ox = animal;
  }

  changeHeatDate(date: Date | null): void {
    this.heatDate = date;
  }

  changeStartDate(date: Date | null): void {
    this.startDate = date;
  }

  changeEndDate(date: Date | null): void {
    this.endDate = date;
  }

  get form(): FormController {
    return this.forms[this.hedgingType.name];
  }

  /** Validates the chosen type's form, stores the record and a pregnancy for each covered cow, and closes. */
  async onSubmit(): Promise<void> {
    // Validation comes before missing so that the form can show its field errors even when the
    // store's own check would also stop the save.
    const shown = this.form.validate();
    if (!shown || this.missing()) return;
    const type = this.hedgingType;
    const values = this.typeValues();
    // The same id goes on the record and on every pregnancy it opens; idProcesso is separate and
    // serves as the record's key in its box.
    const idDiagGest = IdGenerator.id();
    const record = new HedgingModel({
      idProcesso: IdGenerator.id(),
      idDiagGest,
      tipoMonta: type.name,
      idFazenda: this.farm,
      idTouro: this.ox?.idAnimal ?? "",
      partida: null,
      cdc: "",
      sync: true,
      delete: false,
      ...values,
    });
    // Decided before the first await, so the set of cows is the one that held when the user
    // pressed save.
    const covered = this.coveredCows();
    try {
      const hedgingBox = await openBox(Boxes.hedging);
      // The record goes first. If this write fails, no pregnancy has been touched and there is
      // nothing to undo.
      await hedgingBox.put(record.idProcesso, record);
      try {
        // one batch for every cow: a failure leaves none of them with a half-done covering
        const lists = new Map<string, PregnancyModel[]>();
        for (const cow of covered) await this.registerPregnancy(cow, idDiagGest, lists);
        // With no covered cow, such as a batch without active females, nothing is written here and
        // the record stands alone.
        if (lists.size > 0) await (await openListBox<PregnancyModel>(Boxes.pregnancy)).putAll(lists);
      } catch (error) {
        // nor the record without its cows' pregnancies
        await hedgingBox.delete(record.idProcesso).catch(() => {});
        // Thrown on so that the outer catch shows the alert; a failed removal is swallowed above,
        // which keeps this first error as the one that counts.
        throw error;
      }
    } catch {
      await this.services.dialogs.alert("Ocorreu um erro");
      return;
    }
    // Reached only after both writes, since the failure path returns with the page still open.
    this.services.navigator().pop();
  }

  /**
   * Opens one pregnancy record for the cow, "emProcesso" and "vazio" until it is diagnosed, at the
   * end of her list. Given `batch`, her new list goes there for one write of every covered cow;
   * otherwise it is stored at once.
   */
  async registerPregnancy(cow: AnimalModel, idDiagGest: string, batch?: Map<string, PregnancyModel[]>): Promise<void> {
    const box = await openListBox<PregnancyModel>(Boxes.pregnancy);
    // Taken from typeValues, so a pregnancy drops the same leftovers as the record: a mating gets
    // no dosage even if one was typed earlier.
    const values = this.typeValues();
    const pregnancy = new PregnancyModel({
      idDiagGest,
      idFazenda: this.farm,
      idAnimal: cow.idAnimal,
      dataInicial: values.dataInicio ?? this.services.now(),
      dataCobertura: values.dataInicio,
      dataParto: null,
      status: "emProcesso",
      touro: this.ox?.idAnimal ?? "",
      tipoReproducao: this.hedgingType.name,
      nomeAnimal: cow.nome,
      inseminador: values.inseminador,
      doses: values.dosagem,
      diagnostico: "vazio",
      sync: true,
      delete: false,
    });
    // Builds a new array instead of pushing onto the one the box returned. The map is asked first,
    // so a cow registered twice in one batch keeps both entries. For a cow with one earlier
    // pregnancy the result has two, the new one last.
    const list = [...(batch?.get(cow.idAnimal) ?? box.get(cow.idAnimal) ?? []), pregnancy];
    if (batch) batch.set(cow.idAnimal, list);
    else await box.put(cow.idAnimal, list);
  }

  /** The cows the save covers: the batch's active females, or the chosen cow while she is still active here. */
  coveredCows(): AnimalModel[] {
    // init already loaded only active animals of the farm, but an animal may have changed since,
    // so the conditions are tested again at save time.
    const here = (a: AnimalModel) => a.idFazenda === this.farm && !a.delete && isActiveAnimal(a);
    if (this.hedgingType === HedgingType.monta) {
      const idLote = this.batch?.idLote;
      return this.animals.filter((a) => a.idLoteAtual === idLote && a.sexo === "F" && here(a));
    }
    // Searches by id in the loaded animals; no match, or one that is no longer active, gives an
    // empty list and not an error.
    const cow = this.animals.find((a) => a.idAnimal === this.cow?.idAnimal);
    return cow && here(cow) ? [cow] : [];
  }

  private typeValues(): TypeValues {
    // The types are compared as objects, so hedgingType must hold one of the HedgingType values
    // themselves and not merely an equal name.
    switch (this.hedgingType) {
      case HedgingType.monta:
        return { idVaca: "", idLote: this.batch?.idLote ?? null, dataCio: null, dataInicio: this.startDate, dataFim: this.endDate, dosagem: "", inseminador: "" };
      case HedgingType.montaControlada:
        return { idVaca: this.cow?.idAnimal ?? "", idLote: null, dataCio: this.heatDate, dataInicio: this.startDate, dataFim: this.endDate, dosagem: "", inseminador: "" };
      default:
        // An insemination has a single date: the heat date also serves as the start, and there is
        // no end. With heat three days ago, both dataCio and dataInicio are that day, whatever
        // startDate holds.
        return {
          idVaca: this.cow?.idAnimal ?? "",
          idLote: null,
          dataCio: this.heatDate,
          dataInicio: this.heatDate,
          dataFim: null,
          dosagem: this.dosage.text,
          inseminador: this.inseminator.text,
        };
    }
  }

  /** The store's own check of the required fields, so a save never depends on a mounted form. */
  private missing(): boolean {
    // The bull is not required under any type; without one, the record and the pregnancies store
    // an empty id.
    switch (this.hedgingType) {
      case HedgingType.monta:
        return this.batch == null || this.startDate == null || this.endDate == null;
      case HedgingType.montaControlada:
        return this.cow == null || this.heatDate == null || this.startDate == null || this.endDate == null;
      default:
        return this.cow == null || this.heatDate == null || this.dosage.text === "" || this.inseminator.text === "";
    }
  }
}
