import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Box } from "vesk";
import { getApplocalizations } from "../../../l10n/l10n";
import type { BluetoothManager } from "../../shared/components/bluetooth/bluetooth_manager";
import { FormController } from "../../shared/components/form/form_controller";
import { TextEditingController } from "../../shared/components/form/text_editing_controller";
import { StringExtension } from "../../shared/extensions/string_extension";
import { AnimalModel } from "../../shared/models/animal_model";
import type { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { SaleModel } from "../../shared/models/sale_model";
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
import { IdGenerator } from "../../shared/utils/id_generator";
import { NotEmptyValidator } from "../../shared/validators/not_empty_validator";

/** A new sale of a batch or of one animal; saving closes the sold animals. */
export class NewSaleStore {
  batchList: BatchModel[] = [];
  animalList: AnimalModel[] = [];
  animal: AnimalModel | null = null;
  date: Date | null;
  batch: BatchModel | null = null;
  singleAnimal = false;

  readonly formKey = new FormController();
  readonly arrobaValue = new TextEditingController();
  readonly totalValue = new TextEditingController();
  readonly buyer = new TextEditingController();
  animalBox: Box<AnimalModel> | null = null;
  currentProperty = "";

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
        batchList: observableRef,
        animalList: observableRef,
        animal: observableRef,
        date: observableRef,
        batch: observableRef,
        singleAnimal: observable,
        changeSingleAnimal: action,
        changeBatch: action,
        changeAnimal: action,
        changeDate: action,
      },
      { name: "_NewSaleStoreBase" },
    );
  }

  async init(context?: ScreenContext): Promise<void> {
    this.l10n = context;
    this.currentProperty = currentFarmId(this.services.userManager);
    Boxes.sale.kind?.registerAdapter();
    const animalBox = await openBoxOf(Boxes.animal);
    const animals = await AnimalUtils.getAnimalList(this.currentProperty, { box: animalBox });
    const batches = await AnimalUtils.getBatchList(this.currentProperty, { box: await openBoxOf(Boxes.batch) });
    const byBatch = new Map<string, AnimalModel[]>();
    for (const animal of animals) {
      const id = animal.idLoteAtual;
      if (id == null) continue;
      const members = byBatch.get(id);
      if (members) members.push(animal);
      else byBatch.set(id, [animal]);
    }
    for (const batch of batches) batch.animals = byBatch.get(batch.idLote) ?? [];
    runInAction(() => {
      this.animalBox = animalBox;
      this.animalList = animals;
      this.batchList = batches;
    });
    this.tags.start(this.bluetooth, (tag) => this.changeAnimal(AnimalUtils.findAnimal(this.l10n, tag, this.animalList)));
  }

  /** Ends the reader subscription: the form has closed. */
  dispose(): void {
    this.tags.cancel();
  }

  get followsReader(): boolean {
    return this.tags.listening;
  }

  changeSingleAnimal(single: boolean): void {
    this.singleAnimal = single;
    this.batch = null;
  }

  changeBatch(batch: BatchModel | null): void {
    this.batch = batch;
  }

  changeAnimal(animal: AnimalModel | null): void {
    this.animal = animal;
  }

  changeDate(date: Date | null): void {
    this.date = date;
  }

  /** The shown fields' checks, so a save never depends on a mounted form. */
  private filled(): boolean {
    const required = new NotEmptyValidator(getApplocalizations(this.l10n)).validate;
    const shownForm = this.formKey.validate();
    if (this.date == null || required(this.totalValue.text) || required(this.buyer.text)) return false;
    if (this.singleAnimal) return shownForm && this.animal != null;
    return shownForm && this.batch != null && !required(this.arrobaValue.text);
  }

  /** Stores the sale and closes its animals, then closes the form; false when nothing was stored. */
  async onSubmit(): Promise<boolean> {
    if (!this.filled()) return false;
    const date = this.date ?? this.services.now();
    const batch = this.singleAnimal ? null : this.batch;
    const sold = batch ? batch.animals : [this.animal!];
    const sale = new SaleModel({
      idVenda: IdGenerator.id(),
      idFazenda: this.currentProperty,
      idLote: batch?.idLote ?? "",
      descricaoLote: batch ? batch.descricao : (this.animal!.nome ?? ""),
      animais: sold.map((animal) => animal.idAnimal),
      data: date,
      valorArroba: batch ? StringExtension.fromCurrency(this.arrobaValue.text) : "",
      valorTotal: StringExtension.fromCurrency(this.totalValue.text),
      comprador: this.buyer.text,
      sync: true,
      delete: false,
    });
    const closed = new Map<string, AnimalModel>();
    for (const animal of sold) {
      // the animals leave the herd on the day of the sale, not on the day it was typed in
      const copy = new AnimalModel({ ...animal, dataVenda: date, categoria: "VD", sync: true });
      closed.set(animal.idAnimal, copy);
    }
    try {
      const saleBox = await openBoxOf(Boxes.sale);
      const animalBox = this.animalBox ?? (await openBoxOf(Boxes.animal));
      await animalBox.putAll(closed);
      await saleBox.put(sale.idVenda, sale);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(this.l10n));
      return false;
    }
    this.services.navigator().pop();
    return true;
  }
}
