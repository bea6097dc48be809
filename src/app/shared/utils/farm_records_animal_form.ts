import { action, makeObservable, observableRef, runInAction } from "mobx";
import type { Box } from "vesk";
import type { BluetoothManager } from "../devices/bluetooth_manager";
import { FormController } from "../forms/form_controller";
import { AnimalModel } from "../models/animal_model";
import { Boxes } from "../models/box_catalogue";
import { AnimalUtils } from "./animal_utils";
import { currentFarmId, farmRecordServices, openBoxOf, TagSelection, type FarmRecordServices, type ScreenContext } from "./farm_records";

/**
 * A form about one of the farm's animals: the animal list, picked by hand or by the reader's tag
 * while the form is open, and the day of the record.
 */
export abstract class AnimalRecordFormStore {
  animalList: AnimalModel[] = [];
  animal: AnimalModel | null = null;
  date: Date | null;

  readonly formKey = new FormController();
  animalBox: Box<AnimalModel> | null = null;

  private readonly tags = new TagSelection();
  protected readonly services: FarmRecordServices;
  protected l10n: ScreenContext;

  constructor(
    private readonly bluetooth: Pick<BluetoothManager, "isScannerConnected" | "listenTags">,
    services: Partial<FarmRecordServices> = {},
  ) {
    this.services = farmRecordServices(services);
    this.date = this.services.now();
    makeObservable<AnimalRecordFormStore>(
      this,
      { animalList: observableRef, animal: observableRef, date: observableRef, changeAnimal: action, changeDate: action },
      // options only here: MobX takes them on the first call for an object
      { name: this.constructor.name },
    );
  }

  /** Loads the farm's animals (and what the form adds to them), then follows the reader if one is connected. */
  async init(context?: ScreenContext): Promise<void> {
    this.l10n = context;
    const farm = currentFarmId(this.services.userManager);
    const animalBox = await openBoxOf(Boxes.animal);
    const animals = await AnimalUtils.getAnimalList(farm, { box: animalBox });
    const show = await this.loadMore(farm, animals);
    runInAction(() => {
      this.animalBox = animalBox;
      this.animalList = animals;
      show?.();
    });
    this.tags.start(this.bluetooth, (tag) => this.changeAnimal(AnimalUtils.findAnimal(this.l10n, tag, this.animalList)));
  }

  /** What else the form loads; the returned step is shown together with the animals. */
  protected async loadMore(_farm: string, _animals: AnimalModel[]): Promise<(() => void) | void> {}

  /** Ends the reader subscription: the form has closed. */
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
}
