import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { SaleModel } from "../../shared/models/sale_model";
import { farmRecordServices, openBoxOf, writeFailedMessage, type FarmRecordServices, type ScreenContext } from "../../shared/utils/farm_records";

/** One sale's details; deleting it reopens its animals. */
export class SaleDetailsStore {
  sale: SaleModel | null = null;
  readonly buyer = new TextEditingController();
  batchName = "";
  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    makeObservable(this, { sale: observableRef, batchName: observable }, { name: "_SaleDetailsStoreBase" });
  }

  /** A sale of one animal names no batch. */
  get singleAnimal(): boolean {
    return (this.sale?.idLote ?? "") === "";
  }

  /** Only a batch sale has an arroba price: a single animal's empty one goes up as "0" and comes back so. */
  get showsArrobaValue(): boolean {
    return this.sale != null && !this.singleAnimal && this.sale.valorArroba !== "";
  }

  init(sale: SaleModel): void {
    runInAction(() => {
      this.sale = sale;
      this.buyer.text = sale.comprador;
      this.batchName = sale.descricaoLote;
    });
  }

  /**
   * Marks the sale deleted and reopens its animals. An id that names no stored animal is
   * skipped, so the others still come back.
   */
  async delete(context?: ScreenContext): Promise<boolean> {
    const sale = this.sale;
    if (!sale) return false;
    try {
      const animalBox = await openBoxOf(Boxes.animal);
      const saleBox = await openBoxOf(Boxes.sale);
      const reopened = new Map<string, AnimalModel>();
      for (const id of sale.animais) {
        const animal = animalBox.get(id);
        if (animal == null) continue;
        reopened.set(id, new AnimalModel({ ...animal, dataVenda: null, categoria: null, sync: true }));
      }
      await saleBox.put(sale.idVenda, new SaleModel({ ...sale, delete: true, sync: true }));
      try {
        await animalBox.putAll(reopened);
      } catch (error) {
        // the sale stands again rather than leave its animals sold by no sale
        await saleBox.put(sale.idVenda, sale).catch(() => undefined);
        throw error;
      }
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(context));
      return false;
    }
    this.services.navigator().pop();
    return true;
  }
}
