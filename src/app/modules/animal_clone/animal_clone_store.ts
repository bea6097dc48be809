/*
 * Runs the form for buying several animals at once, from loading its choices to writing the
 * records. init must come first: it takes the user and farm, then reads every stored animal, and
 * loadData adds the farm's pastures and batches. On submit, the form text passes the validators,
 * getNumbers picks free tags against the loaded animals, and save builds one animal and one
 * purchase entry per tag. Both go to their boxes under the same animal id. The screen closes only
 * after both writes succeed; a refused or failed submit leaves it open with what was typed.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Vesk, VeskType } from "vesk";
import { getApplocalizations, tr } from "../../../l10n/l10n";
import { FormController } from "../../shared/forms/form_controller";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { AnimalHistoryModel } from "../../shared/models/animal_history_model";
import { AnimalModel } from "../../shared/models/animal_model";
import { BatchModel } from "../../shared/models/batch_model";
import { BloodModel } from "../../shared/models/blood_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { BreedModel } from "../../shared/models/breed_model";
import { FurModel } from "../../shared/models/fur_model";
import { PastureModel } from "../../shared/models/pasture_model";
import type { UserInfoModel } from "../../shared/models/user_info_model";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { farmRecordServices, writeFailedMessage, type FarmRecordServices, type ScreenContext } from "../../shared/utils/farm_records";
import { IdGenerator } from "../../shared/utils/id_generator";
import { NotEmptyValidator } from "../../shared/validators/not_empty_validator";
import { weightForRecord } from "../animal/models/weight_text";

type AnimalInit = ConstructorParameters<typeof AnimalModel>[0];
type HistoryInit = ConstructorParameters<typeof AnimalHistoryModel>[0];

/** More animals than this in one purchase are refused: the series would be built and stored in one go. */
export const maxCloneQuantity = 10_000;

/** A text read as a whole number of digits; `fallback` for anything else. */
function wholeOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  // A leading minus is let through, so "-3" gives -3 and the caller decides what to do with it,
  // while "", "3.5" and "1e3" give the fallback.
  if (!/^-?\d+$/.test(trimmed)) return fallback;
  const value = Number(trimmed);
  // Beyond the safe integer range Number would round the digits silently, so such a text gets the
  // fallback too.
  return Number.isSafeInteger(value) ? value : fallback;
}

/** Today moved back by `months` calendar months, at the start of the day. */
export function monthsBefore(now: Date, months: number): Date {
  // A negative month index rolls into the year before: 15 January 2024 less 3 months asks for
  // month -3 and gives 15 October 2023. A day the target month lacks runs over into the following
  // month.
  return new Date(now.getFullYear(), now.getMonth() - months, now.getDate());
}

/**
 * A purchase of several animals in one step: what they share is typed once, and each animal gets
 * the next free number of a series (prefix and zero-padded number) over every animal of every farm.
 */
export class AnimalCloneStore {
  readonly formKey = new FormController();
  readonly fazendaOrigemController = new TextEditingController();
  readonly seriesController = new TextEditingController("AA");
  /**
   * This text sets two things in getNumbers: its value is the first number tried and its length is
   * the width numbers are padded to, so "00" starts at 0 with two digits.
   */
  readonly initialController = new TextEditingController("00");
  readonly amountController = new TextEditingController("1");
  readonly nomeController = new TextEditingController();
  readonly ageController = new TextEditingController("0");
  readonly pesoController = new TextEditingController();
  readonly observacoesController = new TextEditingController();

  currentProperty = "";
  user: UserInfoModel | null = null;

  /**
   * Animals of every farm, read by init; getNumbers treats each tag found here as taken.
   */
  animalList: readonly AnimalModel[] = [];
  breedList: readonly BreedModel[] = [];
  bloodList: readonly BloodModel[] = [];
  furList: readonly FurModel[] = [];
  pastureList: readonly PastureModel[] = [];
  batchList: readonly BatchModel[] = [];
  /**
   * Stays false until init has looked at the profile.
   */
  isPawn = false;
  sex = "F";
  breed: string | null = null;
  grade: string | null = null;
  fur: string | null = null;
  pasture: string | null = null;
  batch: BatchModel | null = null;
  /**
   * Starts as the moment the store is made; clearing it to null makes save refuse.
   */
  purchaseDate: Date | null;
  saving = false;

  private readonly services: FarmRecordServices;
  /**
   * Set by init and read each time a message is built, so validators look up their texts at the
   * moment they run.
   */
  private l10n: ScreenContext;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    this.purchaseDate = this.services.now();
    // The lists are tracked by reference, so a change shows only when a whole new array is
    // assigned, not when one is altered in place. currentProperty and user are left out: changing
    // them alone redraws nothing.
    makeObservable(
      this,
      {
        animalList: observableRef,
        breedList: observableRef,
        bloodList: observableRef,
        furList: observableRef,
        pastureList: observableRef,
        batchList: observableRef,
        isPawn: observable,
        sex: observable,
        breed: observable,
        grade: observable,
        fur: observable,
        pasture: observable,
        batch: observableRef,
        purchaseDate: observableRef,
        saving: observable,
        changeSex: action,
        changeBreed: action,
        changeGrade: action,
        changeFur: action,
        changePasture: action,
        changeBatch: action,
        changePurchaseDate: action,
      },
      { name: "_AnimalCloneStoreBase" },
    );
  }

  /** The user and farm at once (the form's rows depend on the profile), then every list. */
  async init(context?: ScreenContext): Promise<void> {
    this.l10n = context;
    const signedIn = this.services.userManager.user;
    // This runs before the first await, so the user, farm and isPawn are already set when the call
    // to init hands back its promise.
    runInAction(() => {
      this.user = signedIn?.usuario ?? null;
      this.currentProperty = signedIn?.fazendaConfiguracao?.idFazenda ?? "";
      const perfil = this.user?.perfil;
      // With nobody signed in perfil is undefined, which also gives true; only the two named
      // profiles give false.
      this.isPawn = !(perfil === "GERENTE" || perfil === "DONO");
    });
    // Registration comes before any box is opened. The pasture, batch and history kinds are
    // included because loadData and save open their boxes later.
    for (const kind of [FurModel, BatchModel, BloodModel, BreedModel, PastureModel, AnimalModel, AnimalHistoryModel]) kind.registerAdapter();
    const breeds = [...(await Vesk.openBox(Boxes.breed.name, BreedModel)).values];
    const bloods = [...(await Vesk.openBox(Boxes.blood.name, BloodModel)).values];
    const furs = [...(await Vesk.openBox(Boxes.fur.name, FurModel)).values];
    // Numbers are free only when no animal of any farm holds them, deleted, sold and dead ones included.
    const animals = [...(await Vesk.openBox(Boxes.animal.name, AnimalModel)).values];
    // The four lists are assigned in one action after all the reads, so observers see them change
    // together rather than one by one.
    runInAction(() => {
      this.breedList = breeds;
      this.bloodList = bloods;
      this.furList = furs;
      this.animalList = animals;
    });
    // Not awaited: init resolves while pastures and batches may still be loading, and those two
    // lists stay empty until then.
    void this.loadData();
  }

  /**
   * Depends on currentProperty, so it must follow the first part of init. It also runs after the
   * new-pasture and new-batch forms close, and leaves the animals and the current choices alone.
   */
  async loadData(): Promise<void> {
    const pastures = await AnimalUtils.getPastureList(this.currentProperty, { box: await Vesk.openBox(Boxes.pasture.name, PastureModel) });
    const batches = await AnimalUtils.getBatchList(this.currentProperty, { box: await Vesk.openBox(Boxes.batch.name, BatchModel) });
    runInAction(() => {
      this.pastureList = pastures;
      this.batchList = batches;
    });
  }

  readonly requiredValidator = (text: string | null | undefined): string | undefined => new NotEmptyValidator(getApplocalizations(this.l10n)).validate(text);

  /** Required; a number typed must be at least 1 and at most the purchase limit (a text that is no number counts as 1). */
  readonly amountValidator = (text: string): string | undefined => {
    const missing = this.requiredValidator(text);
    if (missing) return missing;
    // The number is read from amountController, not from the text argument, which serves only the
    // required check; save passes that same controller's text.
    const amount = this.quantity;
    const l10n = getApplocalizations(this.l10n);
    if (amount < 1) return tr(l10n, "A quantidade deve ser de pelo menos 1", "La cantidad debe ser de al menos 1", "The quantity must be at least 1");
    if (amount > maxCloneQuantity) {
      return tr(l10n, `No máximo ${maxCloneQuantity} animais por vez`, `Como máximo ${maxCloneQuantity} animales por vez`, `At most ${maxCloneQuantity} animals at a time`);
    }
    return undefined;
  };

  /**
   * "12" gives 12 and "abc" gives 1, while "-3" gives -3, which amountValidator then refuses.
   */
  get quantity(): number {
    return wholeOr(this.amountController.text, 1);
  }

  /** The free numbers of the series, in increasing order; fewer than the quantity when it ran out. */
  getNumbers(): string[] {
    const prefix = this.seriesController.text;
    const startText = this.initialController.text;
    const width = startText.length;
    const start = wholeOr(startText, 0);
    const quantity = this.quantity;
    const taken = new Set<string>();
    // A set keeps each lookup cheap, since the loop below may test thousands of candidates against
    // every animal.
    for (const animal of this.animalList) taken.add(animal.cdn);
    const numbers: string[] = [];
    // The width limits how many candidates are tried: with "00", i runs from 0 to 99, and an empty
    // start text tries none. For prefix "AA", start "00", quantity 3 and AA01 taken, the result is
    // AA00, AA02, AA03.
    for (let i = 0; String(i).length <= width && numbers.length < quantity; i++) {
      const candidate = prefix + String(start + i).padStart(width, "0");
      if (!taken.has(candidate)) numbers.push(candidate);
    }
    return numbers;
  }

  /** Checks the form and the series, then stores every animal and its purchase entry in one write per box. */
  async onSubmit(): Promise<boolean> {
    // A second tap while the first save is running ends here, so the same purchase is not stored
    // twice.
    if (this.saving) return false;
    runInAction(() => (this.saving = true));
    try {
      // The await matters: without it the finally block would clear saving as soon as save reached
      // its first pause, not when it finished.
      return await this.save();
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  /**
   * Every check comes before the first write, and each way out that returns false leaves the
   * screen open.
   */
  private async save(): Promise<boolean> {
    const valid = this.formKey.validate();
    if (!valid || this.requiredValidator(this.seriesController.text) || this.requiredValidator(this.initialController.text)) return false;
    if (this.amountValidator(this.amountController.text) || this.purchaseDate == null) return false;
    const numbers = this.getNumbers();
    // All or nothing: if the series cannot supply the whole quantity, no animal is stored and the
    // alert tells how many tags were found.
    if (numbers.length < this.quantity) {
      await this.services.dialogs.alert(`Só existem ${numbers.length} numerações disponíveis para esta combinação`);
      return false;
    }
    const now = this.services.now();
    // The age is typed in months; a negative or unreadable one counts as 0, which makes the birth
    // date today.
    const birth = monthsBefore(now, Math.max(0, wholeOr(this.ageController.text, 0)));
    const peso = weightForRecord(this.pesoController.text);
    const names = this.nomeController.text;
    // Both maps are keyed by the animal's id, which ties each purchase entry to its animal across
    // the two boxes.
    const animals = new Map<string, AnimalModel>();
    const entries = new Map<string, unknown[]>();
    for (const number of numbers) {
      const idAnimal = IdGenerator.id();
      // The tag completes the name: "Mimosa" with tag AA02 becomes "Mimosa AA02", and with no name
      // typed the tag alone is the name.
      animals.set(
        idAnimal,
        new AnimalModel({
          idAnimal,
          idFazenda: this.currentProperty,
          nome: names === "" ? number : `${names} ${number}`,
          cdn: number,
          sexo: this.sex,
          raca: this.breed,
          sangue: this.grade,
          pelagem: this.fur,
          idPastoAtual: this.pasture,
          idLoteAtual: this.batch?.idLote ?? null,
          dataNascimento: birth,
          dataCompra: this.purchaseDate,
          fazendaOrigem: this.fazendaOrigemController.text,
          observacoes: this.observacoesController.text,
          pesoAtual: peso,
          processosMangueiro: [],
          sync: true,
          delete: false,
        } as AnimalInit),
      );
      // The history box holds a list per animal, so even this first entry is wrapped in an array.
      // It repeats the weight and remarks given to the animal.
      entries.set(idAnimal, [
        new AnimalHistoryModel({
          idHistorico: IdGenerator.id(),
          idAnimal,
          idFazenda: this.currentProperty,
          data: now,
          peso,
          observacoes: this.observacoesController.text,
          compra: true,
          morte: false,
          venda: false,
          status: "pendente",
          sync: true,
          delete: false,
        } as HistoryInit),
      ]);
    }
    // Opening the boxes is inside the try as well, so a failure there gives the same alert as a
    // failed write, and the form keeps its text for another attempt.
    try {
      const animalBox = await Vesk.openBox(Boxes.animal.name, AnimalModel);
      const historyBox = await Vesk.openBox(Boxes.animalHistory.name, VeskType.list);
      await Promise.all([animalBox.putAll(animals), historyBox.putAll(entries)]);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(this.l10n));
      return false;
    }
    // Awaited so that the screen is popped only after the alert has been answered.
    await this.services.dialogs.alert("Animais registrados com sucesso!");
    this.services.navigator().pop();
    return true;
  }

  changeSex(): string {
    return (this.sex = this.sex === "F" ? "M" : "F");
  }
  changeBreed(id: string | null): string | null {
    return (this.breed = id);
  }
  changeGrade(id: string | null): string | null {
    return (this.grade = id);
  }
  changeFur(id: string | null): string | null {
    return (this.fur = id);
  }
  changePasture(id: string | null): string | null {
    return (this.pasture = id);
  }
  /**
   * Keeps the whole batch rather than its id; save takes idLote from it, or null when none is
   * chosen.
   */
  changeBatch(batch: BatchModel | null): BatchModel | null {
    return (this.batch = batch);
  }
  changePurchaseDate(date: Date | null): Date | null {
    return (this.purchaseDate = date);
  }

  /** Opens the new-pasture form and offers what it added once it closes. */
  async openNewPasture(): Promise<void> {
    await this.services.navigator().push("/pasture/new_pasture");
    await this.loadData();
  }

  /** Opens the new-batch form and offers what it added once it closes. */
  async openNewBatch(): Promise<void> {
    await this.services.navigator().push("/batch/new_batch");
    await this.loadData();
  }
}
