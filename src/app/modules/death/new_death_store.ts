import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Box } from "vesk";
import type { BluetoothManager } from "../../shared/components/bluetooth/bluetooth_manager";
import { FormController } from "../../shared/components/form/form_controller";
import { TextEditingController } from "../../shared/components/form/text_editing_controller";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { DeathModel } from "../../shared/models/death_model";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import {
  currentFarmId,
  farmRecordServices,
  openBoxOf,
  TagSelection,
  writeFailedMessage,
  type FarmRecordServices,
  type ScreenContext,
} from "../../shared/utils/farm_records";

export const occurrences = [
  { key: "morte", label: "Morte" },
  { key: "doenca", label: "Doença" },
] as const;
export const causes = [
  { key: "sacrificio", label: "Sacríficio" },
  { key: "doenca", label: "Doença" },
] as const;
export const diseases = [{ key: "febreAftosa", label: "Febre aftosa" }] as const;

/** A new death or disease record of one animal; a death closes the animal. */
export class NewDeathStore {
  animalList: AnimalModel[] = [];
  animal: AnimalModel | null = null;
  date: Date | null;
  occurrence: string | null = null;
  cause: string | null = null;
  desease: string | null = null;

  readonly formKey = new FormController();
  readonly observation = new TextEditingController();
  animalBox: Box<AnimalModel> | null = null;

  private readonly tags = new TagSelection();
  private readonly services: FarmRecordServices;
  private l10n: ScreenContext;

  constructor(
    private readonly bluetooth: Pick<BluetoothManager, "isScannerConnected" | "listenTags">,
    services: Partial<FarmRecordServices> = {},
  ) {
    this.services = farmRecordServices(services);
    this.date = this.services.now();
    makeObservable(
      this,
      {
        animalList: observableRef,
        animal: observableRef,
        date: observableRef,
        occurrence: observable,
        cause: observable,
        desease: observable,
        changeAnimal: action,
        changeDate: action,
        changeOccurrence: action,
        changeCause: action,
        changeDesease: action,
      },
      { name: "_NewDeathStoreBase" },
    );
  }

  async init(context?: ScreenContext): Promise<void> {
    this.l10n = context;
    const farm = currentFarmId(this.services.userManager);
    const animalBox = await openBoxOf(Boxes.animal);
    const animals = await AnimalUtils.getAnimalList(farm, { box: animalBox });
    runInAction(() => {
      this.animalBox = animalBox;
      this.animalList = animals;
    });
    this.tags.start(this.bluetooth, (tag) => this.changeAnimal(AnimalUtils.findAnimal(this.l10n, tag, this.animalList)));
  }

  dispose(): void {
    this.tags.cancel();
  }

  get followsReader(): boolean {
    return this.tags.listening;
  }

  changeAnimal(animal: AnimalModel | null): void {
    this.animal = animal;
  }

  changeDate(date: Date | null): void {
    this.date = date;
  }

  changeOccurrence(occurrence: string | null): void {
    this.occurrence = occurrence;
  }

  changeCause(cause: string | null): void {
    this.cause = cause;
  }

  changeDesease(desease: string | null): void {
    this.desease = desease;
  }

  /** Stores the record (replacing the animal's earlier one) and, for a death, closes the animal. */
  async onSubmit(): Promise<boolean> {
    const shownForm = this.formKey.validate();
    if (!shownForm || this.date == null || !this.occurrence) return false;
    const animal = this.animal;
    if (animal == null) return false;
    const date = this.date;
    const death = this.occurrence === "morte";
    const record = new DeathModel({
      idFazenda: animal.idFazenda,
      idAnimal: animal.idAnimal,
      rgn: animal.rgn ?? "",
      nome: animal.nome ?? "",
      ocorrencia: this.occurrence,
      // only the field of the chosen occurrence: a cause picked before switching to a disease is not kept
      causa: death ? this.cause : null,
      doenca: death ? null : this.desease,
      data: date,
      observacao: this.observation.text,
      sync: true,
      delete: false,
    });
    try {
      if (death) {
        const animalBox = this.animalBox ?? (await openBoxOf(Boxes.animal));
        await animalBox.put(animal.idAnimal, new AnimalModel({ ...animal, dataMorte: date, categoria: "MT", sync: true }));
      }
      const box = await openBoxOf(Boxes.death);
      await box.put(animal.idAnimal, record);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(this.l10n));
      return false;
    }
    this.services.navigator().pop();
    return true;
  }
}
