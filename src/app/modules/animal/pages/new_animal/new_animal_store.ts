import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Vesk, VeskType, type Box } from "vesk";
import { getApplocalizations, tr } from "../../../../../l10n/l10n";
import { SharedTexts } from "../../../../../l10n/shared_texts";
import type { IBluetoothManager } from "../../../../shared/devices/bluetooth_manager";
import { FormController } from "../../../../shared/forms/form_controller";
import { TextEditingController } from "../../../../shared/forms/text_editing_controller";
import { AnimalHistoryModel } from "../../../../shared/models/animal_history_model";
import { AnimalImageModel } from "../../../../shared/models/animal_image_model";
import { AnimalModel } from "../../../../shared/models/animal_model";
import { BatchModel } from "../../../../shared/models/batch_model";
import { BirthRecordModel } from "../../../../shared/models/birth_record_model";
import { BloodModel } from "../../../../shared/models/blood_model";
import { Boxes, LAST_SYNC_KEY } from "../../../../shared/models/box_catalogue";
import { BreedModel } from "../../../../shared/models/breed_model";
import type { FarmConfigModel } from "../../../../shared/models/farm_config_model";
import { FurModel } from "../../../../shared/models/fur_model";
import { PastureModel } from "../../../../shared/models/pasture_model";
import { PregnancyModel } from "../../../../shared/models/pregnancy_model";
import type { UserInfoModel } from "../../../../shared/models/user_info_model";
import type { PickedPicture } from "../../../../shared/platform/picture_picker";
import { CustomDialog } from "../../../../shared/ui_contracts/custom_dialog";
import { AnimalUtils, type AnimalContext } from "../../../../shared/utils/animal_utils";
import { farmRecordServices, TagSelection, writeFailedMessage, type FarmRecordServices } from "../../../../shared/utils/farm_records";
import { IdGenerator } from "../../../../shared/utils/id_generator";
import { ImageCompressException, ImageHelper } from "../../../../shared/utils/image_helper";
import { weightForRecord } from "../../models/weight_text";
import { baseAnimal, nextCalfNumber, proposedName } from "./calf_numbers";

export interface NewAnimalServices extends FarmRecordServices {
  dialogs: Pick<typeof CustomDialog, "alert" | "options">;
  compress: (picture: Blob) => Promise<string>;
}

type AnimalInit = ConstructorParameters<typeof AnimalModel>[0];
type HistoryInit = ConstructorParameters<typeof AnimalHistoryModel>[0];

/** The answer of the reused-ear-tag question: go on or not, and the animal that then counts as dead. */
export interface EarringCheck {
  readonly proceed: boolean;
  readonly worn: AnimalModel | null;
}

/**
 * The new-animal form: proposals (name, calf number, ear tag from the user's birth-record sheets),
 * the reader's tags in the full form, the mother's copies, and a save that asks and compresses
 * everything first and only then writes.
 */
export class NewAnimalStore {
  readonly formKey = new FormController();
  readonly cdnController = new TextEditingController();
  readonly nomeController = new TextEditingController();
  readonly brincoController = new TextEditingController();
  readonly rgnController = new TextEditingController();
  readonly fazendaOrigemController = new TextEditingController();
  readonly pesoController = new TextEditingController();
  readonly observacoesController = new TextEditingController();
  // No field edits these two; they are stored empty.
  readonly avalGeneController = new TextEditingController();
  readonly nabcController = new TextEditingController();

  currentProperty = "";
  user: UserInfoModel | null = null;
  farmConfig: FarmConfigModel | null = null;
  pregnancy: PregnancyModel | null = null;

  animalList: readonly AnimalModel[] = [];
  pastureList: readonly PastureModel[] = [];
  batchList: readonly BatchModel[] = [];
  bloodList: readonly BloodModel[] = [];
  breedList: readonly BreedModel[] = [];
  furList: readonly FurModel[] = [];
  birthdate: Date | null;
  purchasedAnimal = false;
  father: AnimalModel | null = null;
  mother: AnimalModel | null = null;
  sex = "F";
  pasture: string | null = null;
  breed: string | null = null;
  grade: string | null = null;
  fur: string | null = null;
  batch: BatchModel | null = null;
  image: PickedPicture | null = null;
  isPawn = false;
  /** A save is being checked or stored: a second tap waits for it. */
  saving = false;

  private readonly services: NewAnimalServices;
  private readonly tags = new TagSelection();
  private pregnancyBox: Box<unknown[]> | null = null;
  private closed = false;

  constructor(
    readonly bluetoothManager: IBluetoothManager,
    services: Partial<NewAnimalServices> = {},
  ) {
    this.services = {
      ...farmRecordServices(services),
      dialogs: services.dialogs ?? CustomDialog,
      compress: services.compress ?? ((picture) => ImageHelper.imageCompress(picture)),
    };
    this.birthdate = this.services.now();
    makeObservable(
      this,
      {
        animalList: observableRef,
        pastureList: observableRef,
        batchList: observableRef,
        bloodList: observableRef,
        breedList: observableRef,
        furList: observableRef,
        birthdate: observableRef,
        purchasedAnimal: observable,
        father: observableRef,
        mother: observableRef,
        sex: observable,
        pasture: observable,
        breed: observable,
        grade: observable,
        fur: observable,
        batch: observableRef,
        image: observableRef,
        isPawn: observable,
        saving: observable,
        getMotherList: computed,
        fatherList: computed,
        changeToBorn: action,
        changeToPurchased: action,
        changeToFemale: action,
        changeToMale: action,
        changeBirthdate: action,
        changeFather: action,
        changeMother: action,
        changeBreed: action,
        changeGrade: action,
        changeFur: action,
        changePasture: action,
        changeBatch: action,
        setImage: action,
      },
      { name: "_NewAnimalStoreBase" },
    );
  }

  /**
   * Opens the form: `pawn` asks for the simple (true) or the full (false) form, the profile decides
   * without it. Then the lists, the proposals and, with a reader connected now, its tags until `close`.
   */
  async init(pawn?: boolean | null, context?: AnimalContext): Promise<void> {
    const signedIn = this.services.userManager.user;
    runInAction(() => {
      this.user = signedIn?.usuario ?? null;
      this.farmConfig = signedIn?.fazendaConfiguracao ?? null;
      this.currentProperty = this.farmConfig?.idFazenda ?? "";
      const perfil = this.user?.perfil;
      this.isPawn = pawn ?? !(perfil === "GERENTE" || perfil === "DONO");
    });
    const pregnancies = NewAnimalStore.openBoxes();
    this.pregnancyBox = await pregnancies;
    // A form closed while its boxes opened must not start following the reader.
    if (!this.closed) {
      this.tags.start(this.bluetoothManager, (tag) => {
        if (!this.isPawn) this.brincoController.text = tag;
      });
    }
    void this.checkSync(context);
    await this.loadData();
    await this.autofill(this.farmConfig);
    void this.useBirthRecord();
  }

  /**
   * Opens the boxes the form reads, giving the pregnancy box; the others are read from storage
   * meanwhile, not one after another. A screen the form is opened from may call it ahead, while idle:
   * opening an open box gives it back at once.
   */
  static openBoxes(): Promise<Box<unknown[]>> {
    for (const kind of [FurModel, BatchModel, BloodModel, BreedModel, AnimalModel, PastureModel, PregnancyModel, AnimalImageModel, BirthRecordModel, AnimalHistoryModel]) {
      kind.registerAdapter();
    }
    const pregnancies = Vesk.openBox(Boxes.pregnancy.name, VeskType.list);
    void Promise.all([NewAnimalStore.openLists(), Vesk.openBox(Boxes.birthRecord.name, BirthRecordModel), Vesk.openBox(Boxes.sync.name, Boxes.sync.type)]).catch(() => undefined);
    return pregnancies;
  }

  /** Ends the reader subscription; the page calls it when it closes. */
  close(): void {
    this.closed = true;
    this.tags.cancel();
  }

  get isFollowingTags(): boolean {
    return this.tags.listening;
  }

  /** Warns once per visit when the phone has never synchronised: the server's lists are still empty. */
  async checkSync(context?: AnimalContext): Promise<void> {
    const box = await Vesk.openBox(Boxes.sync.name, Boxes.sync.type);
    if (box.get(LAST_SYNC_KEY) != null) return;
    const l10n = getApplocalizations(context);
    await this.services.dialogs.alert(
      tr(
        l10n,
        "Ainda não foi feito o primeiro sincronismo, algumas informações do cadastro estarão indisponiveis!",
        "Aún no se ha realizado la primera sincronización. ¡Alguna información del registro no estará disponible!",
        "The first synchronization has not been done yet. Some information from the registration will be unavailable!",
      ),
      { title: SharedTexts.attention(l10n) },
    );
  }

  /** The farm's active animals, pastures and batches, and the server's breeds, grades and coats. */
  async loadData(): Promise<void> {
    const [animalBox, pastureBox, batchBox, bloodBox, breedBox, furBox] = await NewAnimalStore.openLists();
    const animals = await AnimalUtils.getAnimalList(this.currentProperty, { box: animalBox });
    const pastures = await AnimalUtils.getPastureList(this.currentProperty, { box: pastureBox });
    const batches = await AnimalUtils.getBatchList(this.currentProperty, { box: batchBox });
    const bloods = [...bloodBox.values];
    const breeds = [...breedBox.values];
    const furs = [...furBox.values];
    runInAction(() => {
      this.animalList = animals;
      this.pastureList = pastures;
      this.batchList = batches;
      this.bloodList = bloods;
      this.breedList = breeds;
      this.furList = furs;
    });
  }

  private static openLists() {
    return Promise.all([
      Vesk.openBox(Boxes.animal.name, AnimalModel),
      Vesk.openBox(Boxes.pasture.name, PastureModel),
      Vesk.openBox(Boxes.batch.name, BatchModel),
      Vesk.openBox(Boxes.blood.name, BloodModel),
      Vesk.openBox(Boxes.breed.name, BreedModel),
      Vesk.openBox(Boxes.fur.name, FurModel),
    ]);
  }

  /** Proposes the next free name of the farm's prefix and the number after the latest-born calf's. */
  async autofill(config: FarmConfigModel | null): Promise<void> {
    if (config?.nomeAnimal != null) {
      this.nomeController.text = proposedName(config.nomeAnimal, this.services.now(), this.animalList);
    }
    if (config?.numeroBezerro != null && this.animalList.length > 0) {
      const base = baseAnimal(this.animalList);
      if (base != null && base.cdn !== "") this.cdnController.text = nextCalfNumber(base.cdn);
    }
  }

  /** Proposes the first tag of the user's birth-record sheets that no active animal of the farm wears. */
  async useBirthRecord(): Promise<void> {
    const box = await Vesk.openBox(Boxes.birthRecord.name, BirthRecordModel);
    const username = this.user?.username;
    const sheets = [...box.values].filter((sheet) => sheet.username === username);
    // most users have no sheet: spare them a pass over the whole herd
    if (sheets.length === 0) return;
    const worn = new Set<string>();
    for (const animal of this.animalList) if (animal.brinco != null) worn.add(animal.brinco);
    for (const sheet of sheets) {
      const free = sheet.earrings.find((tag) => !worn.has(tag.numeroCompleto));
      if (free != null) {
        this.brincoController.text = free.numeroCompleto;
        this.cdnController.text = free.numeroSufixo;
        return;
      }
    }
  }

  /** Females old enough to be a mother (or of unknown age), in list order. */
  get getMotherList(): AnimalModel[] {
    // the age test looks at the local day of birth only, and a herd's animals share few of them: it runs once a day
    const oldEnough = new Map<number, boolean>();
    return this.animalList.filter((animal) => {
      if (animal.sexo !== "F") return false;
      const birth = animal.dataNascimento;
      if (birth == null) return true;
      const day = Math.floor((birth.getTime() - birth.getTimezoneOffset() * 60_000) / 86_400_000);
      let answer = oldEnough.get(day);
      if (answer === undefined) oldEnough.set(day, (answer = AnimalUtils.checkAge(birth)));
      return answer;
    });
  }

  get fatherList(): AnimalModel[] {
    return this.animalList.filter((animal) => animal.sexo === "M");
  }

  /** Sets the mother, copies her breed, coat and grade and, when she is pregnant, her place and the bull. */
  changeMother(animal: AnimalModel | null): AnimalModel | null {
    this.mother = animal;
    this.breed = animal?.raca || null;
    this.fur = animal?.pelagem || null;
    this.grade = animal?.sangue || null;
    this.pregnancy = animal != null && this.pregnancyBox != null ? AnimalUtils.lastPregnancy(this.pregnancyBox, animal.idAnimal) : null;
    if (animal != null && this.pregnancy != null) {
      this.batch = this.batchList.find((batch) => batch.idLote === animal.idLoteAtual) ?? null;
      this.pasture = this.pastureList.find((pasture) => pasture.idPasto === animal.idPastoAtual)?.idPasto ?? null;
      const bull = this.pregnancy.touro;
      if (bull != null) this.changeFather(this.animalList.find((a) => a.idAnimal === bull) ?? null);
    }
    return animal;
  }

  /**
   * Checks the fields, the weight and the calving, asks about a reused ear tag and compresses the
   * photo; only then stores the old tag's wearer as dead, the mother's closed pregnancy, the photo,
   * the animal and its first history entry, and closes the form. Gives whether it stored.
   */
  async onSubmit(context?: AnimalContext): Promise<boolean> {
    if (this.saving) return false;
    runInAction(() => (this.saving = true));
    try {
      return await this.save(context);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  private async save(context?: AnimalContext): Promise<boolean> {
    const valid = this.formKey.validate();
    const birthdate = this.birthdate;
    if (!valid || this.cdnController.text === "" || birthdate == null) return false;
    const peso = weightForRecord(this.pesoController.text);
    if (!(await AnimalUtils.checkWeight(context, peso, birthdate, this.sex))) return false;
    if (!(await AnimalUtils.checkPregnancy(context, this.pregnancy, this.purchasedAnimal, birthdate))) return false;
    const idAnimal = IdGenerator.id();
    const idHistorico = IdGenerator.id();
    const earring = await this.checkEarring(context);
    if (!earring.proceed) return false;
    let imagem: string | null = null;
    if (this.image != null) {
      try {
        imagem = await this.services.compress(this.image.file);
      } catch (error) {
        await this.services.dialogs.alert(error instanceof ImageCompressException ? error.message : writeFailedMessage(context ?? undefined));
        return false;
      }
    }
    const history = new AnimalHistoryModel({
      idFazenda: this.currentProperty,
      idAnimal,
      idHistorico,
      data: this.services.now(),
      peso,
      observacoes: this.observacoesController.text,
      compra: this.purchasedAnimal,
      morte: false,
      venda: false,
      status: "pendente",
      sync: true,
      delete: false,
    } as HistoryInit);
    const animal = this.newAnimal(idAnimal, birthdate, peso);
    try {
      const writes: Promise<void>[] = [];
      const animalBox = await this.animalBox();
      const historyBox = await Vesk.openBox(Boxes.animalHistory.name, VeskType.list);
      const imageBox = imagem != null ? await Vesk.openBox(Boxes.animalImage.name, AnimalImageModel) : null;
      if (earring.worn != null) {
        const dead = new AnimalModel({ ...earring.worn, categoria: "MT", sync: true } as AnimalInit);
        writes.push(animalBox.put(dead.idAnimal, dead));
      }
      const birth = this.registerBirth(birthdate);
      if (birth != null) writes.push(birth);
      if (imageBox != null) {
        const photo = new AnimalImageModel({ idFazenda: this.currentProperty, idAnimal, imagem, sync: true, delete: false });
        writes.push(imageBox.put(idAnimal, photo));
      }
      writes.push(animalBox.put(idAnimal, animal));
      writes.push(historyBox.put(idAnimal, [history]));
      await Promise.all(writes);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(context ?? undefined));
      return false;
    }
    this.services.navigator().pop();
    return true;
  }

  /** Whether the save may go on: an ear tag worn by an active animal is only reused once that animal may count as dead. */
  async checkEarring(context?: AnimalContext): Promise<EarringCheck> {
    const tag = this.brincoController.text;
    if (tag === "") return { proceed: true, worn: null };
    const worn = this.animalList.find((animal) => animal.brinco === tag);
    if (worn == null) return { proceed: true, worn: null };
    const l10n = getApplocalizations(context);
    const confirmed = await this.services.dialogs.options(
      tr(
        l10n,
        "Já existe um animal cadatrado com este brinco, deseja altera-lo para morto?",
        "Ya existe un animal registrado con este arete. ¿Deseas cambiar su estado a fallecido?",
        "There is already an animal registered with this ear tag. Do you want to change its status to deceased?",
      ),
      { title: SharedTexts.attention(l10n) },
    );
    return confirmed === true ? { proceed: true, worn } : { proceed: false, worn: null };
  }

  /** Closes the mother's open pregnancy with the calving date, moved to the end of her list; null when there is none to close. */
  private registerBirth(birthdate: Date): Promise<void> | null {
    const { mother, pregnancy, pregnancyBox } = this;
    if (this.purchasedAnimal || mother == null || pregnancy == null || pregnancyBox == null) return null;
    const closed = new PregnancyModel({
      ...pregnancy,
      dataParto: birthdate,
      diagnostico: "concluido",
      status: "concluido",
      sync: true,
    } as ConstructorParameters<typeof PregnancyModel>[0]);
    const list = ((pregnancyBox.get(mother.idAnimal) ?? []) as PregnancyModel[]).filter((entry) => entry.idDiagGest !== pregnancy.idDiagGest);
    return pregnancyBox.put(pregnancy.idAnimal, [...list, closed]);
  }

  private newAnimal(idAnimal: string, birthdate: Date, peso: string | null): AnimalModel {
    return new AnimalModel({
      idAnimal,
      idFazenda: this.currentProperty,
      cdn: this.cdnController.text,
      nome: this.nomeController.text,
      brinco: this.brincoController.text,
      rgn: this.rgnController.text,
      dataNascimento: birthdate,
      sexo: this.sex,
      idAnimalMae: this.mother?.idAnimal ?? null,
      brincoMae: this.mother?.brinco ?? null,
      idAnimalPai: this.father?.idAnimal ?? null,
      brincoPai: this.father?.brinco ?? null,
      raca: this.breed,
      sangue: this.grade,
      pelagem: this.fur,
      fazendaOrigem: this.fazendaOrigemController.text,
      idLoteAtual: this.batch?.idLote ?? "",
      idPastoAtual: this.pasture ?? "",
      pesoAtual: peso,
      observacoes: this.observacoesController.text,
      avalGene: this.avalGeneController.text,
      nabc: this.nabcController.text,
      processosMangueiro: [],
      sync: true,
      delete: false,
    } as AnimalInit);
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

  changeToBorn(): boolean {
    return (this.purchasedAnimal = false);
  }
  changeToPurchased(): boolean {
    return (this.purchasedAnimal = true);
  }
  changeToFemale(): string {
    return (this.sex = "F");
  }
  changeToMale(): string {
    return (this.sex = "M");
  }
  changeBirthdate(date: Date | null): Date | null {
    return (this.birthdate = date);
  }
  changeFather(animal: AnimalModel | null): AnimalModel | null {
    return (this.father = animal);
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
  changeBatch(batch: BatchModel | null): BatchModel | null {
    return (this.batch = batch);
  }
  setImage(picture: PickedPicture | null): PickedPicture | null {
    return (this.image = picture);
  }

  // The dashboard opened the animal box already; opening an open box gives it back.
  private animalBox(): Promise<Box<AnimalModel>> {
    return Vesk.openBox(Boxes.animal.name, AnimalModel);
  }
}
