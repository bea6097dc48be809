/*
 * Loads the birth-record sheets from their box into an observable list, keeps one selected and
 * hands new or existing sheets to the editor route. Both boxes are opened before the first load,
 * because selecting a sheet also looks up its assigned user. Each load replaces the list and
 * selects its last sheet. Creating and editing share one path to the editor, which ends in another
 * load, so the box and not the editor's result decides what is shown.
 */
import { action, makeObservable, observableRef, runInAction } from "mobx";
import type { Box } from "vesk";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { BirthRecordModel } from "../../shared/models/birth_record_model";
import { Boxes } from "../../shared/models/box_catalogue";
import type { UserInfoModel } from "../../shared/models/user_info_model";
import { IdGenerator } from "../../shared/utils/id_generator";
import { currentFarmId, displayName, farmRecordServices, openBoxOf, type FarmRecordServices } from "../../shared/utils/farm_records";
import { nextSheetName } from "./models/earring_numbering";

export const birthRecordRoute = "/birth_record";
export const newBirthRecordRoute = "/new_birth_record";

/** The birth-record sheets of every farm, one selected with its tags and its assigned user. */
export class BirthRecordStore {
  birthRecordBox: Box<BirthRecordModel> | null = null;
  usersBox: Box<UserInfoModel> | null = null;
  birthRecordList: BirthRecordModel[] = [];
  selectedRecord: string | null = null;
  birthRecord: BirthRecordModel | null = null;
  readonly user = new TextEditingController();
  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    // Only the references are tracked: a change inside the list or a sheet notifies nobody, so a
    // new array has to be assigned.
    makeObservable(
      this,
      { birthRecordList: observableRef, selectedRecord: observableRef, birthRecord: observableRef, changeRecord: action },
      { name: "_BirthRecordStoreBase" },
    );
  }

  async init(): Promise<void> {
    this.birthRecordBox = await openBoxOf(Boxes.birthRecord);
    this.usersBox = await openBoxOf(Boxes.users);
    this.loadData();
  }

  /** Every sheet in key order; the last one is selected. */
  loadData(): void {
    const list = [...(this.birthRecordBox?.values ?? [])];
    // Wrapped because this method is not an action itself and also runs after awaits. The list
    // must be in place before changeRecord searches it.
    runInAction(() => (this.birthRecordList = list));
    const last = list.at(-1);
    if (last) this.changeRecord(last.idFicha);
  }

  changeRecord(idFicha: string | null): void {
    this.selectedRecord = idFicha;
    // An id that is null or not in the list leaves no sheet selected.
    this.birthRecord = this.birthRecordList.find((sheet) => sheet.idFicha === idFicha) ?? null;
    const username = this.birthRecord?.username;
    const me = this.services.userManager.user?.usuario;
    // The signed-in user comes first, so their own record wins over a box entry with the same
    // username.
    const users = [...(me ? [me] : []), ...(this.usersBox?.values ?? [])];
    const assigned = username ? users.find((user) => user.username === username) : undefined;
    this.user.text = assigned ? displayName(assigned) : "";
  }

  /** A new sheet for the current farm, stored only when the editor confirms it. */
  async newRecord(): Promise<void> {
    // The name fills the first gap: with "Ficha 1" and "Ficha 3" loaded, the new sheet is "Ficha
    // 2".
    const sheet = new BirthRecordModel({
      idFicha: IdGenerator.id(),
      nome: nextSheetName(this.birthRecordList.map((s) => s.nome)),
      idFazenda: currentFarmId(this.services.userManager),
      username: "",
      earrings: [],
      sync: true,
      delete: false,
    });
    await this.openEditor(sheet);
  }

  async editRecord(): Promise<void> {
    if (this.birthRecord) await this.openEditor(this.birthRecord);
  }

  private async openEditor(sheet: BirthRecordModel): Promise<void> {
    await this.services.navigator().push(newBirthRecordRoute, { arguments: sheet });
    this.loadData();
  }
}
