import { makeObservable, observableRef, runInAction } from "mobx";
import { getApplocalizations, tr } from "../../../l10n/l10n";
import type { IBluetoothManager } from "../../shared/devices/bluetooth_manager";
import { CheckBoxFilterModel, RangeSliderFilterModel, type FilterModel, type RangeValues } from "../../shared/components/filter/filter_models";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { StringExtension } from "../../shared/extensions/string_extension";
import { AnimalModel } from "../../shared/models/animal_model";
import { Modular } from "../../shared/modular/modular";
import type { ModularNavigator } from "../../shared/modular/navigator";
import { Platform } from "../../shared/platform/platform";
import type { Subscription } from "../../shared/utils/broadcast_stream";
import { AnimalSearchIndex, AnimalUtils, type AnimalContext } from "../../shared/utils/animal_utils";
import { UserManager } from "../../shared/utils/user_manager";

/** Routes of the animal module, relative to "/animal/". */
export const AnimalRoutes = {
  list: "/",
  newAnimal: "new_animal",
  details: "animal_details",
  // The chute form's hand-off; its page joins the module with the chute work.
  description: "animal_description",
} as const;

export interface AnimalStoreServices {
  navigator: () => Pick<ModularNavigator, "push">;
  /** The current farm's id; a user is signed in whenever the list is open. */
  farmId: () => string;
  reportError: (error: unknown) => void;
}

const defaultServices: AnimalStoreServices = {
  navigator: () => Modular.to,
  farmId: () => UserManager.instance.user?.fazendaConfiguracao?.idFazenda ?? "",
  reportError: (error) =>
    void Platform.crashReporting.recordError({ error, stack: error instanceof Error ? error.stack : undefined, fatal: false }),
};

const dayMs = 24 * 60 * 60 * 1000;

function noCategory(animal: AnimalModel): boolean {
  return animal.categoria == null || animal.categoria === "";
}

/** The herd list: the farm's animals, the status and age filters, the text search and the tag reader. */
export class AnimalStore {
  readonly searchController = new TextEditingController();
  animalList: AnimalModel[] = [];
  filteredList: AnimalModel[] = [];
  searchList: readonly AnimalModel[] = [];

  allAnimals = true;
  regularAnimal = false;
  soldAnimal = false;
  deadAnimal = false;
  ageRange: RangeValues = { start: 0, end: 250 };

  private readonly services: AnimalStoreServices;
  private index = new AnimalSearchIndex([]);
  private tagSubscription: Subscription | null = null;

  constructor(
    readonly bluetoothManager: IBluetoothManager,
    services: Partial<AnimalStoreServices> = {},
  ) {
    this.services = { ...defaultServices, ...services };
    // Replaced whole at every search: a herd of 50,000 records is never made deeply observable.
    makeObservable(this, { searchList: observableRef }, { name: "_AnimalStoreBase" });
  }

  /**
   * Starts a visit: loads the farm's animals and, when a reader is connected now, follows its tags
   * until `close`. A second visit replaces the first one's subscription instead of adding to it.
   */
  async init(): Promise<void> {
    AnimalModel.registerAdapter();
    void this.loadData();
    this.close();
    if (this.bluetoothManager.isScannerConnected) {
      this.tagSubscription = this.bluetoothManager.listenTags((tag) => {
        this.searchController.text = StringExtension.numbers(tag);
        this.onSearch();
      });
    }
  }

  /** Ends the visit's tag subscription; the page calls it when it closes. */
  close(): void {
    this.tagSubscription?.cancel();
    this.tagSubscription = null;
  }

  get isFollowingTags(): boolean {
    return this.tagSubscription !== null;
  }

  /** Reloads the farm's animals (sold and dead ones within the inactivity window included), then filters. */
  async loadData(): Promise<void> {
    try {
      const animals = await AnimalUtils.getAnimalList(this.services.farmId(), { onlyActive: false });
      this.animalList = animals;
      this.applyFilters();
    } catch (error) {
      this.services.reportError(error);
    }
  }

  /** Empties the search text, filters `animalList` again and searches. */
  applyFilters(): void {
    this.searchController.text = "";
    this.filteredList = this.allAnimals ? this.animalList : this.animalList.filter((animal) => this.passes(animal, Date.now()));
    this.onSearch();
    // the list's search texts are made in slices while its first rows are on show, so the first keystroke does not pay for them
    this.index.warm();
  }

  private passes(animal: AnimalModel, now: number): boolean {
    const category = animal.categoria;
    const status =
      (this.regularAnimal && noCategory(animal)) || (this.soldAnimal && category === "VD") || (this.deadAnimal && category === "MT");
    if (!status) return false;
    if (this.soldAnimal || this.deadAnimal) return true;
    if (!noCategory(animal)) return false;
    const birth = animal.dataNascimento;
    if (birth == null) return true;
    const start = Math.trunc(this.ageRange.start);
    const end = Math.trunc(this.ageRange.end);
    const time = birth.getTime();
    return time < now - 30 * start * dayMs && time > now - 30 * end * dayMs;
  }

  onSearch(): readonly AnimalModel[] {
    // the list is searched as it was filtered: every load and filter makes it anew
    if (this.index.animals !== this.filteredList) this.index = new AnimalSearchIndex(this.filteredList);
    const result = this.index.search(this.searchController.text);
    runInAction(() => (this.searchList = result));
    return result;
  }

  /** The filter dialog's entries, made from the current settings. */
  getFilters(context?: AnimalContext): FilterModel[] {
    const l10n = getApplocalizations(context);
    const t = (pt: string, es: string, en: string) => tr(l10n, pt, es, en);
    return [
      new CheckBoxFilterModel({ label: t("Todos os animais", "Todos los animales", "All animals"), value: this.allAnimals, onChanged: (v) => this.changeAllAnimals(v) }),
      new CheckBoxFilterModel({ label: t("Animal ativos", "Animales activos", "Active animals"), value: this.regularAnimal, onChanged: (v) => this.changeRegularAnimal(v) }),
      new CheckBoxFilterModel({ label: t("Animal vendido", "Animal vendido", "Sold animal"), value: this.soldAnimal, onChanged: (v) => this.changeSoldlAnimal(v) }),
      new CheckBoxFilterModel({ label: t("Animal morto", "Animal fallecido", "Dead animal"), value: this.deadAnimal, onChanged: (v) => this.changeDeadlAnimal(v) }),
      new RangeSliderFilterModel({ label: t("Idade do animal (meses)", "Edad del animal (meses)", "Animal age (months)"), values: this.ageRange, onChanged: (v) => this.changeAge(v) }),
    ];
  }

  changeAllAnimals(value: boolean): boolean {
    return (this.allAnimals = value);
  }
  changeRegularAnimal(value: boolean): boolean {
    return (this.regularAnimal = value);
  }
  changeSoldlAnimal(value: boolean): boolean {
    return (this.soldAnimal = value);
  }
  changeDeadlAnimal(value: boolean): boolean {
    return (this.deadAnimal = value);
  }
  changeAge(range: RangeValues): RangeValues {
    return (this.ageRange = range);
  }

  /** Opens the new-animal form (the profile picks simple or full) and reloads when it closes. */
  async openNewAnimal(): Promise<void> {
    await this.services.navigator().push(AnimalRoutes.newAnimal);
    await this.loadData();
  }

  /** Opens an animal's details and reloads when they close. */
  async openDetails(animal: AnimalModel): Promise<void> {
    await this.services.navigator().push(AnimalRoutes.details, { arguments: animal });
    await this.loadData();
  }

  toString(): string {
    return `searchList: ${this.searchList.length} animals`;
  }
}
