import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { FormController } from "../../shared/forms/form_controller";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { BirthRecordModel } from "../../shared/models/birth_record_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { EarringModel } from "../../shared/models/earring_model";
import type { UserInfoModel } from "../../shared/models/user_info_model";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { farmRecordServices, openBoxOf, TagSelection, writeFailedMessage, type FarmRecordServices, type ScreenContext } from "../../shared/utils/farm_records";
import { IdGenerator } from "../../shared/utils/id_generator";
import { nextNumber, parseNumber } from "./models/earring_numbering";

export const earringTypes = ["simples", "eletronico"] as const;
export const earringStatuses = ["usado", "Novo"] as const;

/**
 * One sheet's name, assigned user and tags, typed or read by the reader, each numbered from the
 * prefix and initial number of the moment. Nothing is stored until the sheet is confirmed.
 */
export class NewBirthRecordStore {
  birthRecord: BirthRecordModel | null = null;
  type = "simples";
  status = "usado";
  user: string | null = null;
  list: EarringModel[] = [];
  userList: UserInfoModel[] = [];
  tagDialogOpen = false;
  /** Counts the requests to focus the tag field. */
  tagFocus = 0;

  readonly name = new TextEditingController();
  readonly series = new TextEditingController();
  readonly initial = new TextEditingController("00");
  readonly earring = new TextEditingController();
  readonly formKey = new FormController();
  readonly dialogFormKey = new FormController();

  private readonly tags = new TagSelection();
  private readonly services: FarmRecordServices;

  constructor(
    private readonly bluetooth: Pick<BluetoothManager, "isScannerConnected" | "listenTags">,
    services: Partial<FarmRecordServices> = {},
  ) {
    this.services = farmRecordServices(services);
    makeObservable(
      this,
      {
        type: observable,
        status: observable,
        user: observable,
        list: observableRef,
        userList: observableRef,
        tagDialogOpen: observable,
        tagFocus: observable,
        changeType: action,
        changeStatus: action,
        changeUser: action,
        addElement: action,
        openTagDialog: action,
        closeTagDialog: action,
        prepare: action,
      },
      { name: "_NewBirthRecordStoreBase" },
    );
  }

  /** Shows the sheet at once; `init` adds the users and the reader. */
  prepare(sheet: BirthRecordModel): void {
    this.birthRecord = sheet;
    this.name.text = sheet.nome;
    this.user = sheet.username;
    this.list = [...sheet.earrings];
  }

  async init(sheet: BirthRecordModel): Promise<void> {
    if (this.birthRecord !== sheet) this.prepare(sheet);
    const usersBox = await openBoxOf(Boxes.users);
    const me = this.services.userManager.user?.usuario;
    const farmUsers = [...usersBox.values].filter((user) => user.idFazenda === sheet.idFazenda);
    // the signed-in user once, even when the farm's users list them too
    const users = me ? [...farmUsers.filter((user) => user.username !== me.username), me] : farmUsers;
    runInAction(() => (this.userList = users));
    this.tags.start(this.bluetooth, (tag) => this.addElement({ scanner: tag }));
  }

  dispose(): void {
    this.tags.cancel();
  }

  get followsReader(): boolean {
    return this.tags.listening;
  }

  changeType(value: string | null): void {
    if (value) this.type = value;
  }

  changeStatus(value: string | null): void {
    if (value) this.status = value;
  }

  changeUser(value: string | null): void {
    this.user = value;
  }

  parseNumber(i: number): string {
    return parseNumber(this.series.text, this.initial.text, i);
  }

  /** The number of the next tag: the first one from the initial number that the sheet does not hold yet. */
  increment(): string {
    return nextNumber(
      this.series.text,
      this.initial.text,
      this.list.map((tag) => tag.numeroSufixo),
    );
  }

  openTagDialog(): void {
    this.earring.clear();
    this.tagDialogOpen = true;
    this.tagFocus++;
  }

  closeTagDialog(): void {
    this.tagDialogOpen = false;
  }

  /**
   * Adds a typed tag (from the dialog's field, which must not be empty) or a read one (`scanner`,
   * always "eletronico"). With `next` the field is cleared for the next tag; without, the dialog closes.
   */
  addElement({ next = true, scanner }: { next?: boolean; scanner?: string } = {}): boolean {
    const read = scanner !== undefined;
    const typed = this.earring.text;
    const accepted = read || (this.dialogFormKey.validate() && typed !== "");
    if (accepted) {
      this.list = [
        ...this.list,
        new EarringModel({
          idFazenda: this.birthRecord?.idFazenda ?? "",
          tipo: read ? "eletronico" : this.type,
          idBrinco: IdGenerator.id(),
          numeroCompleto: read ? scanner : typed,
          numeroSufixo: this.increment(),
          status: this.status,
          delete: false,
        }),
      ];
    }
    if (!next) this.tagDialogOpen = false;
    else if (accepted) {
      this.earring.clear();
      this.tagFocus++;
    }
    return accepted;
  }

  async removeElement(tag: EarringModel): Promise<boolean> {
    const confirmed = await CustomDialog.options(`Deseja remover o item: \nBrinco: ${tag.numeroCompleto}\nNúmero: ${tag.numeroSufixo}`);
    if (!confirmed) return false;
    runInAction(() => (this.list = this.list.filter((t) => t !== tag)));
    return true;
  }

  /** Stores the whole sheet, marked for upload, and closes; a sheet without tags is not stored. */
  async onSubmit(context?: ScreenContext): Promise<boolean> {
    const sheet = this.birthRecord;
    const valid = this.formKey.validate();
    if (!sheet || !valid || this.name.text === "" || this.list.length === 0) return false;
    const stored = new BirthRecordModel({
      ...sheet,
      nome: this.name.text,
      earrings: [...this.list],
      username: this.user ?? "",
      sync: true,
    });
    try {
      const box = await openBoxOf(Boxes.birthRecord);
      await box.put(stored.idFicha, stored);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(context));
      return false;
    }
    this.services.navigator().pop(stored);
    return true;
  }
}
