import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Vesk, VeskType, type Box } from "vesk";
import { getApplocalizations, tr } from "../../../../../l10n/l10n";
import { CustomDialog } from "../../../../shared/ui_contracts/custom_dialog";
import { FormController } from "../../../../shared/forms/form_controller";
import { TextEditingController } from "../../../../shared/forms/text_editing_controller";
import { AnimalHistoryModel } from "../../../../shared/models/animal_history_model";
import { AnimalImageModel } from "../../../../shared/models/animal_image_model";
import { AnimalModel } from "../../../../shared/models/animal_model";
import { BatchModel } from "../../../../shared/models/batch_model";
import { BloodModel } from "../../../../shared/models/blood_model";
import { Boxes } from "../../../../shared/models/box_catalogue";
import { BreedModel } from "../../../../shared/models/breed_model";
import type { FarmConfigModel } from "../../../../shared/models/farm_config_model";
import { FurModel } from "../../../../shared/models/fur_model";
import { GenEvaluationModel } from "../../../../shared/models/gen_evaluation_model";
import { MovementsModel } from "../../../../shared/models/movements_model";
import { PastureModel } from "../../../../shared/models/pasture_model";
import { VaccineHistoryModel } from "../../../../shared/models/vaccine_history_model";
import { Modular } from "../../../../shared/modular/modular";
import type { ModularNavigator } from "../../../../shared/modular/navigator";
import { fromBase64 } from "../../../../shared/utils/base64";
import type { PickedPicture } from "../../../../shared/platform/picture_picker";
import { AnimalUtils, type AnimalContext } from "../../../../shared/utils/animal_utils";
import { IdGenerator } from "../../../../shared/utils/id_generator";
import { ImageCompressException, ImageHelper } from "../../../../shared/utils/image_helper";
import { UserManager } from "../../../../shared/utils/user_manager";
import type { AnimalDescriptionPageModel } from "../../../hose_process/models/animal_description_page_model";
import { evaluationRows, preferredRow, type EvaluationModel } from "../../models/evaluation_model";
import { weightForField, weightForRecord } from "../../models/weight_text";

export interface AnimalDetailsServices {
  navigator: () => Pick<ModularNavigator, "push" | "pop">;
  dialogs: Pick<typeof CustomDialog, "alert">;
  farmConfig: () => FarmConfigModel | null;
  compress: (picture: Blob) => Promise<string>;
  /** Whether the module routes the chute form; its button shows only then. */
  chuteForm: boolean;
}

const defaultServices: AnimalDetailsServices = {
  navigator: () => Modular.to,
  dialogs: CustomDialog,
  farmConfig: () => UserManager.instance.user?.fazendaConfiguracao ?? null,
  compress: (picture) => ImageHelper.imageCompress(picture),
  chuteForm: false,
};

type AnimalInit = ConstructorParameters<typeof AnimalModel>[0];

function emptyAsNone(text: string | null | undefined): string | null {
  return text == null || text === "" ? null : text;
}

/** The same record with `changes`: edits reach the box's own object only once they are stored. */
function edited(animal: AnimalModel, changes: Partial<AnimalInit>): AnimalModel {
  return new AnimalModel({ ...animal, ...changes } as AnimalInit);
}

/** One animal's details: its data for the three tabs, the edit form, the save and the deletion. */
export class AnimalDetailsStore {
  image: Uint8Array = new Uint8Array();
  newImage: PickedPicture | null = null;
  editMode = false;
  purchasedAnimal = false;
  purchaseDate: Date | null = null;
  birthdate: Date | null = null;
  sex = "F";
  breed: string | null = null;
  grade: string | null = null;
  fur: string | null = null;
  pasture: string | null = null;
  batch: BatchModel | null = null;
  mother: AnimalModel | null = null;
  father: AnimalModel | null = null;
  movements: readonly MovementsModel[] = [];
  vaccines: readonly VaccineHistoryModel[] = [];
  pastureList: readonly PastureModel[] = [];
  batchList: readonly BatchModel[] = [];
  bloodList: readonly BloodModel[] = [];
  breedList: readonly BreedModel[] = [];
  furList: readonly FurModel[] = [];
  animalList: readonly AnimalModel[] = [];
  evaluationList: readonly GenEvaluationModel[] = [];
  evaluationParsedList: readonly EvaluationModel[] = [];
  evaluationPref: EvaluationModel | null = null;
  /** Whether a save is being stored: the buttons wait for it. */
  saving = false;

  animal: AnimalModel | null = null;
  farmConfig: FarmConfigModel | null = null;
  lastHistory: AnimalHistoryModel | null = null;
  readonly formKey = new FormController();
  tabController: unknown = null;

  readonly cdnController = new TextEditingController();
  readonly brincoController = new TextEditingController();
  readonly rgnController = new TextEditingController();
  readonly rgdController = new TextEditingController();
  readonly nabcController = new TextEditingController();
  readonly abczController = new TextEditingController();
  readonly avalGeneController = new TextEditingController();
  readonly nomeController = new TextEditingController();
  readonly pesoController = new TextEditingController();
  readonly observacoesController = new TextEditingController();
  readonly fazendaOrigemController = new TextEditingController();

  // The weight text as loaded: an untouched field keeps the stored weight exactly.
  private loadedWeight = "";
  private readonly services: AnimalDetailsServices;

  constructor(services: Partial<AnimalDetailsServices> = {}) {
    this.services = { ...defaultServices, ...services };
    makeObservable(
      this,
      {
        image: observableRef,
        newImage: observableRef,
        editMode: observable,
        purchasedAnimal: observable,
        purchaseDate: observableRef,
        birthdate: observableRef,
        sex: observable,
        breed: observable,
        grade: observable,
        fur: observable,
        pasture: observable,
        batch: observableRef,
        mother: observableRef,
        father: observableRef,
        movements: observableRef,
        vaccines: observableRef,
        pastureList: observableRef,
        batchList: observableRef,
        bloodList: observableRef,
        breedList: observableRef,
        furList: observableRef,
        animalList: observableRef,
        evaluationList: observableRef,
        evaluationParsedList: observableRef,
        evaluationPref: observableRef,
        saving: observable,
        toogleEdit: action,
        setImage: action,
        changeBirthdate: action,
        changePurchaseDate: action,
        changeFather: action,
        changeMother: action,
        changeBreed: action,
        changeGrade: action,
        changeFur: action,
        changePasture: action,
        changeBatch: action,
        changeToBorn: action,
        changeToPurchased: action,
        changeToFemale: action,
        changeToMale: action,
        sortAncp: action,
      },
      { name: "_AnimalDetailsStoreBase" },
    );
  }

  get showsChuteForm(): boolean {
    return this.services.chuteForm;
  }

  async init(animal: AnimalModel): Promise<void> {
    for (const kind of [FurModel, BatchModel, BloodModel, BreedModel, AnimalModel, PastureModel, MovementsModel, AnimalImageModel, AnimalHistoryModel, GenEvaluationModel, VaccineHistoryModel]) {
      kind.registerAdapter();
    }
    this.animal = animal;
    this.farmConfig = this.services.farmConfig();
    await this.loadData();
    const evaluations = await Vesk.openBox(Boxes.genEvaluation.name, VeskType.list);
    runInAction(() => (this.evaluationList = (evaluations.get(animal.idAnimal) ?? []) as GenEvaluationModel[]));
    this.sortAncp();
    runInAction(() => (this.evaluationPref = preferredRow(this.evaluationParsedList, this.farmConfig?.ancpAnimalMostrarProp)));
  }

  sortAncp(): void {
    this.evaluationParsedList = evaluationRows(this.evaluationList);
  }

  /** Reads the animal's data from the boxes again, ends edit mode and drops unsaved edits. */
  async loadData(): Promise<void> {
    const animal = this.animal;
    if (animal == null) return;
    const id = animal.idAnimal;
    const movementsBox = await Vesk.openBox(Boxes.movements.name, VeskType.list);
    const pastureBox = await Vesk.openBox(Boxes.pasture.name, PastureModel);
    const batchBox = await Vesk.openBox(Boxes.batch.name, BatchModel);
    const pastures = await AnimalUtils.getPastureList(animal.idFazenda, { box: pastureBox });
    const batches = await AnimalUtils.getBatchList(animal.idFazenda, { box: batchBox });
    const bloods = [...(await Vesk.openBox(Boxes.blood.name, BloodModel)).values];
    const breeds = [...(await Vesk.openBox(Boxes.breed.name, BreedModel)).values];
    const furs = [...(await Vesk.openBox(Boxes.fur.name, FurModel)).values];
    const historyBox = await this.historyBox();
    const vaccineBox = await Vesk.openBox(Boxes.vaccineHistory.name, VeskType.list);
    const imageBox = await this.imageBox();
    const animalBox = await this.animalBox();
    const lastHistory = AnimalUtils.lastHistory(historyBox, id);
    const stored = imageBox.get(id)?.imagem;
    // A stored photo that is not valid Base64 shows the placeholder rather than breaking the tab.
    const image = (stored != null && stored !== "" ? fromBase64(stored) : null) ?? new Uint8Array();
    runInAction(() => {
      this.movements = (movementsBox.get(id) ?? []) as MovementsModel[];
      this.pastureList = pastures;
      this.batchList = batches;
      this.bloodList = bloods;
      this.breedList = breeds;
      this.furList = furs;
      this.lastHistory = lastHistory;
      this.vaccines = (vaccineBox.get(id) ?? []) as VaccineHistoryModel[];
      this.animalList = [...animalBox.values];
      this.mother = animalBox.get(animal.idAnimalMae ?? "") ?? null;
      this.father = animalBox.get(animal.idAnimalPai ?? "") ?? null;
      this.newImage = null;
      this.editMode = false;
      this.cdnController.text = animal.cdn ?? "";
      this.brincoController.text = animal.brinco ?? "";
      this.rgnController.text = animal.rgn ?? "";
      this.rgdController.text = animal.rgd ?? "";
      this.nabcController.text = animal.nabc ?? "";
      this.abczController.text = animal.abcz ?? "";
      this.avalGeneController.text = animal.avalGene ?? "";
      this.nomeController.text = animal.nome ?? "";
      this.loadedWeight = weightForField(animal.pesoAtual);
      this.pesoController.text = this.loadedWeight;
      this.observacoesController.text = animal.observacoes ?? "";
      this.fazendaOrigemController.text = animal.fazendaOrigem ?? "";
      this.image = image;
      this.batch = batches.find((batch) => batch.idLote === animal.idLoteAtual) ?? null;
      this.pasture = emptyAsNone(animal.idPastoAtual);
      this.breed = emptyAsNone(animal.raca);
      this.grade = emptyAsNone(animal.sangue);
      this.fur = emptyAsNone(animal.pelagem);
      this.sex = animal.sexo;
      this.birthdate = animal.dataNascimento;
      this.purchasedAnimal = lastHistory?.compra ?? false;
      this.purchaseDate = animal.dataCompra;
      this.formKey.reset();
    });
  }

  /** The required fields of the General tab that are empty, by their field key. */
  missingFields(): string[] {
    const missing: string[] = [];
    if (this.cdnController.text.trim() === "") missing.push("cdn");
    if (this.birthdate == null) missing.push("birthdate");
    if (this.purchasedAnimal && this.purchaseDate == null) missing.push("purchaseDate");
    return missing;
  }

  /**
   * Checks the form and the weight, compresses a new photo, then stores the photo, the animal and,
   * when weight, observations or purchase changed, a new history entry; closes once they are stored.
   * Anything that fails keeps the screen open in edit mode with what was typed.
   */
  async onSave(context?: AnimalContext): Promise<void> {
    const animal = this.animal;
    if (animal == null || this.saving) return;
    const formValid = this.formKey.validate();
    if (!formValid || this.missingFields().length > 0) return;
    const typedWeight = this.pesoController.text.trim();
    const peso = typedWeight === this.loadedWeight ? animal.pesoAtual : weightForRecord(typedWeight);
    // The limits follow the sex as edited now, not as stored.
    if (!(await AnimalUtils.checkWeight(context, peso, this.birthdate, this.sex))) return;
    const l10n = getApplocalizations(context);
    runInAction(() => (this.saving = true));
    try {
      let imagem: string | null = null;
      if (this.newImage != null) {
        try {
          imagem = await this.services.compress(this.newImage.file);
        } catch (error) {
          const message = error instanceof ImageCompressException ? error.message : tr(l10n, "Ocorreu um erro", "Ocurrió un error", "An error occurred");
          await this.services.dialogs.alert(message);
          return;
        }
      }
      const entry = new AnimalHistoryModel({
        idFazenda: animal.idFazenda,
        idAnimal: animal.idAnimal,
        idHistorico: IdGenerator.id(),
        data: new Date(),
        peso,
        observacoes: this.observacoesController.text,
        compra: this.purchasedAnimal,
        morte: false,
        venda: false,
        status: "pendente",
        sync: true,
        delete: false,
      } as ConstructorParameters<typeof AnimalHistoryModel>[0]);
      const updated = edited(animal, {
        cdn: this.cdnController.text,
        brinco: this.brincoController.text,
        rgn: this.rgnController.text,
        rgd: this.rgdController.text,
        nabc: this.nabcController.text,
        abcz: this.abczController.text,
        avalGene: this.avalGeneController.text,
        nome: this.nomeController.text,
        pesoAtual: peso,
        observacoes: this.observacoesController.text,
        fazendaOrigem: this.fazendaOrigemController.text,
        dataNascimento: this.birthdate,
        dataCompra: this.purchaseDate,
        sexo: this.sex,
        raca: this.breed,
        sangue: this.grade,
        pelagem: this.fur,
        idLoteAtual: this.batch?.idLote ?? "",
        idPastoAtual: this.pasture ?? "",
        idAnimalMae: this.mother?.idAnimal ?? null,
        brincoMae: this.mother?.brinco ?? null,
        idAnimalPai: this.father?.idAnimal ?? null,
        brincoPai: this.father?.brinco ?? null,
        sync: true,
      });
      const last = this.lastHistory;
      const sameEntry = last != null && last.peso === entry.peso && last.observacoes === entry.observacoes && last.compra === entry.compra;
      try {
        const writes: Promise<void>[] = [];
        if (imagem != null) {
          const photo = new AnimalImageModel({ idFazenda: animal.idFazenda, idAnimal: animal.idAnimal, imagem, sync: true, delete: false });
          writes.push((await this.imageBox()).put(animal.idAnimal, photo));
        }
        writes.push((await this.animalBox()).put(animal.idAnimal, updated));
        if (!sameEntry) {
          const historyBox = await this.historyBox();
          writes.push(historyBox.put(animal.idAnimal, [entry, ...((historyBox.get(animal.idAnimal) ?? []) as AnimalHistoryModel[])]));
        }
        await Promise.all(writes);
      } catch {
        await this.services.dialogs.alert(tr(l10n, "Ocorreu um erro", "Ocurrió un error", "An error occurred"));
        return;
      }
      this.animal = updated;
      this.services.navigator().pop();
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  /** Marks the animal deleted (history, photo and the rest stay) and closes once it is stored. */
  async delete(context?: AnimalContext): Promise<void> {
    const animal = this.animal;
    if (animal == null) return;
    const removed = edited(animal, { delete: true, sync: true });
    try {
      await (await this.animalBox()).put(animal.idAnimal, removed);
    } catch {
      await this.services.dialogs.alert(tr(getApplocalizations(context), "Ocorreu um erro", "Ocurrió un error", "An error occurred"));
      return;
    }
    this.animal = removed;
    this.services.navigator().pop();
  }

  /** Opens the chute form of this animal; an animal it closes with is shown and reloaded. */
  async onHose(): Promise<void> {
    const animal = this.animal;
    if (animal == null) return;
    const model: AnimalDescriptionPageModel = { hoseProcess: null, animal };
    const result = await this.services.navigator().push("animal_description", { arguments: model });
    if (result instanceof AnimalModel) {
      this.animal = result;
      void this.loadData();
    }
  }

  /** Opens the new-pasture form; on its return the lists reload and unsaved edits are dropped. */
  async openNewPasture(): Promise<void> {
    await this.services.navigator().push("/pasture/new_pasture");
    await this.loadData();
  }

  /** Opens the new-batch form; on its return the lists reload and unsaved edits are dropped. */
  async openNewBatch(): Promise<void> {
    await this.services.navigator().push("/batch/new_batch");
    await this.loadData();
  }

  toogleEdit(): boolean {
    return (this.editMode = !this.editMode);
  }
  setImage(picture: PickedPicture | null): void {
    this.newImage = picture;
  }
  changeBirthdate(date: Date | null): void {
    this.birthdate = date;
  }
  changePurchaseDate(date: Date | null): void {
    this.purchaseDate = date;
  }
  changeFather(animal: AnimalModel | null): void {
    this.father = animal;
  }
  changeMother(animal: AnimalModel | null): void {
    this.mother = animal;
  }
  changeBreed(id: string | null): void {
    this.breed = id;
  }
  changeGrade(id: string | null): void {
    this.grade = id;
  }
  changeFur(id: string | null): void {
    this.fur = id;
  }
  changePasture(id: string | null): void {
    this.pasture = id;
  }
  changeBatch(batch: BatchModel | null): void {
    this.batch = batch;
  }
  changeToBorn(): void {
    this.purchasedAnimal = false;
  }
  changeToPurchased(): void {
    this.purchasedAnimal = true;
  }
  changeToFemale(): void {
    this.sex = "F";
  }
  changeToMale(): void {
    this.sex = "M";
  }

  private historyBox(): Promise<Box<unknown[]>> {
    return Vesk.openBox(Boxes.animalHistory.name, VeskType.list);
  }
  private imageBox(): Promise<Box<AnimalImageModel>> {
    return Vesk.openBox(Boxes.animalImage.name, AnimalImageModel);
  }
  private animalBox(): Promise<Box<AnimalModel>> {
    return Vesk.openBox(Boxes.animal.name, AnimalModel);
  }
}
