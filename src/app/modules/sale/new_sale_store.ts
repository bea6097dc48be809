/*
 * Holds the state of the sale form and turns it into a stored sale plus closed animals. The base
 * form store supplies the date, the animal, the form key and the services, and this class adds
 * batches, values and the buyer. Loading groups the farm's animals under their batches, and a
 * submit later sells exactly that group, or the single chosen animal. Saving checks the input,
 * writes the sale, then the animals, and pops the form only when both writes succeeded.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { getApplocalizations } from "../../../l10n/l10n";
import type { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { StringExtension } from "../../shared/extensions/string_extension";
import { AnimalModel } from "../../shared/models/animal_model";
import type { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { SaleModel } from "../../shared/models/sale_model";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { openBoxOf, writeFailedMessage, type FarmRecordServices } from "../../shared/utils/farm_records";
import { AnimalRecordFormStore } from "../../shared/utils/farm_records_animal_form";
import { IdGenerator } from "../../shared/utils/id_generator";
import { NotEmptyValidator } from "../../shared/validators/not_empty_validator";

/** A new sale of a batch or of one animal; saving closes the sold animals. */
export class NewSaleStore extends AnimalRecordFormStore {
  batchList: BatchModel[] = [];
  batch: BatchModel | null = null;
  singleAnimal = false;

  readonly arrobaValue = new TextEditingController();
  readonly totalValue = new TextEditingController();
  readonly buyer = new TextEditingController();
  currentProperty = "";

  constructor(bluetooth: Pick<BluetoothManager, "isScannerConnected" | "listenTags">, services: Partial<FarmRecordServices> = {}) {
    super(bluetooth, services);
    makeObservable(
      this,
      {
        batchList: observableRef,
        batch: observableRef,
        singleAnimal: observable,
        changeSingleAnimal: action,
        changeBatch: action,
      },
    );
  }

  /** The farm's batches, each with its current animals. */
  protected override async loadMore(farm: string, animals: AnimalModel[]): Promise<() => void> {
    // Remembered from loading, so the sale is stored under the farm whose animals and batches were
    // offered.
    this.currentProperty = farm;
    const batches = await AnimalUtils.getBatchList(farm, { box: await openBoxOf(Boxes.batch) });
    const byBatch = new Map<string, AnimalModel[]>();
    for (const animal of animals) {
      const id = animal.idLoteAtual;
      // Animals without a batch belong to no group; they can still be sold singly.
      if (id == null) continue;
      const members = byBatch.get(id);
      if (members) members.push(animal);
      else byBatch.set(id, [animal]);
    }
    // A batch without current animals gets an empty array, so later code can map over it without a
    // null check.
    for (const batch of batches) batch.animals = byBatch.get(batch.idLote) ?? [];
    // The assignment is handed back as a function instead of being made here, leaving its timing
    // to the caller.
    return () => (this.batchList = batches);
  }

  changeSingleAnimal(single: boolean): void {
    this.singleAnimal = single;
    // Dropping the batch on every switch means that returning to batch mode requires a new choice.
    // The chosen animal is kept.
    this.batch = null;
  }

  changeBatch(batch: BatchModel | null): void {
    this.batch = batch;
  }

  /** The shown fields' checks, so a save never depends on a mounted form. */
  private filled(): boolean {
    const required = new NotEmptyValidator(getApplocalizations(this.l10n)).validate;
    // Runs before the first early return, so the mounted fields are checked even when the date,
    // total or buyer already refuses the save.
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
    // The non-null assertion rests on filled(), which accepts single mode only with an animal
    // chosen.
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
    // Sold animals are changed as copies, so the loaded ones stay unsold in memory if a write
    // fails and the form can be submitted again. A batch of three gives three copies, written in
    // one putAll.
    const closed = new Map<string, AnimalModel>();
    for (const animal of sold) {
      // the animals leave the herd on the day of the sale, not on the day it was typed in
      const copy = new AnimalModel({ ...animal, dataVenda: date, categoria: "VD", sync: true });
      closed.set(animal.idAnimal, copy);
    }
    try {
      const saleBox = await openBoxOf(Boxes.sale);
      const animalBox = this.animalBox ?? (await openBoxOf(Boxes.animal));
      // the sale first: animals closed without it could not be reopened from any screen
      await saleBox.put(sale.idVenda, sale);
      try {
        await animalBox.putAll(closed);
      } catch (error) {
        // Takes the sale back when the animals could not be written. A failure of this delete is
        // swallowed so that the first error still reaches the outer catch, which alerts and
        // returns false.
        await saleBox.delete(sale.idVenda).catch(() => undefined);
        throw error;
      }
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(this.l10n));
      return false;
    }
    this.services.navigator().pop();
    return true;
  }
}
