import { makeObservable, observable, runInAction } from "mobx";
import type { Box } from "vesk";
import { TextEditingController } from "../../../shared/forms/text_editing_controller";
import type { AnimalModel } from "../../../shared/models/animal_model";
import { Boxes } from "../../../shared/models/box_catalogue";
import { PastureModel } from "../../../shared/models/pasture_model";
import { areaText } from "../../../shared/utils/herd_places";
import { openBoxOf, farmRecordServices, writeFailedMessage, type FarmRecordServices } from "../../../shared/utils/farm_records";
import type { UiContext } from "../../../shared/utils/user_manager";
import type { PastureAnimalsModel } from "../models/pasture_animals_model";

/** One pasture: name, area, ratings, the animals the list found, and its deletion. */
export class PastureDetailsStore {
  pasture: PastureModel | null = null;
  animalList: readonly AnimalModel[] = [];
  pastureBox: Box<PastureModel> | null = null;
  readonly nameController = new TextEditingController();
  readonly areaController = new TextEditingController();
  pastureRating = "";
  fenceRating = "";
  wateryRating = "";
  saltyRating = "";

  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    makeObservable(
      this,
      { pastureRating: observable, fenceRating: observable, wateryRating: observable, saltyRating: observable },
      { name: "_PastureDetailsStoreBase" },
    );
  }

  /** The pair's fields are set before the first wait, so the page's first view shows them. */
  async init(pair: PastureAnimalsModel): Promise<void> {
    this.pasture = pair.pasture;
    this.animalList = pair.animals;
    this.assignFields();
    this.pastureBox = await openBoxOf(Boxes.pasture);
  }

  /** The area with its stored decimals, as the form shows it. */
  assignFields(): void {
    const pasture = this.pasture;
    if (!pasture) return;
    runInAction(() => {
      this.nameController.text = pasture.descricao;
      this.areaController.text = areaText(pasture.area);
      this.pastureRating = pasture.pasto;
      this.fenceRating = pasture.cerca;
      this.wateryRating = pasture.aguadas;
      this.saltyRating = pasture.saleiros;
    });
  }

  /** After an edit: the stored pasture under the same id; the animals stay as the list found them. */
  async loadData(): Promise<void> {
    const box = this.pastureBox ?? (await openBoxOf(Boxes.pasture));
    const stored = this.pasture ? box.get(this.pasture.idPasto) : null;
    if (!stored) return;
    this.pasture = stored;
    this.assignFields();
  }

  /** Marks the pasture deleted; the page closes once that is stored, and stays when it is not. */
  async delete(context?: UiContext): Promise<void> {
    const pasture = this.pasture;
    if (!pasture) return;
    const box = this.pastureBox ?? (await openBoxOf(Boxes.pasture));
    try {
      await box.put(pasture.idPasto, new PastureModel({ ...pasture, delete: true, sync: true }));
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(context ?? undefined));
      return;
    }
    pasture.delete = true;
    pasture.sync = true;
    this.services.navigator().pop();
  }
}
