/*
 * Keeps the account's farms for the list page: a sorted copy, the part of it that matches the
 * search, and the id of the current farm. `init` runs first and sets the mark and the list;
 * `loadData` takes the farms afresh from the user manager, and `onSearch` narrows the copy.
 * Switching is left to the user manager, and the mark is then read back from it.
 */
import { actionBound, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { PropertyModel } from "../../shared/models/property_model";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { writeFailedMessage, type ScreenContext } from "../../shared/utils/farm_records";
import { searchByName } from "../../shared/utils/herd_places";
import type { UserManager } from "../../shared/utils/user_manager";

/** Ordinary text order of the upper-cased names, so "alfa" comes before "Beta". */
function byUpperName(a: PropertyModel, b: PropertyModel): number {
  const left = (a.descricao ?? "").toUpperCase();
  const right = (b.descricao ?? "").toUpperCase();
  // Compares character codes, not dictionary order: "ÁGUA LIMPA" sorts after "SANTA RITA", because
  // the code of "Á" is above that of "S".
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The account's farms with the current one marked; tapping one makes it the current farm. */
export class PropertyStore {
  /**
   * The full sorted list; searches start from it, so a shorter search text brings farms back.
   */
  propertyList: PropertyModel[] = [];
  filteredList: PropertyModel[] = [];
  currentProperty = "";
  readonly searchController = new TextEditingController();

  constructor(
    readonly userManager: Pick<UserManager, "user" | "changeProperty">,
    private readonly dialogs: Pick<typeof CustomDialog, "alert"> = CustomDialog,
  ) {
    // The lists are observed shallowly: replacing them or their entries redraws, a change inside a
    // farm does not.
    makeObservable(
      this,
      { propertyList: observableShallow, filteredList: observableShallow, currentProperty: observable, changeProperty: actionBound },
      { name: "_PropertyStoreBase" },
    );
  }

  init(): void {
    PropertyModel.registerAdapter();
    runInAction(() => (this.currentProperty = this.userManager.user?.fazendaConfiguracao?.idFazenda ?? ""));
    // `loadData` awaits nothing, so the list is filled by the time `init` returns.
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // Copied before sorting, because `sort` works in place and would reorder the account's own
    // list.
    const farms = [...(this.userManager.user?.usuario.listPropriedades ?? [])].sort(byUpperName);
    runInAction(() => {
      this.propertyList = farms;
      // Cleared together with the filter, so the search box does not show a text that the full
      // list below it ignores.
      this.searchController.clear();
      this.filteredList = [...farms];
    });
  }

  onSearch(): void {
    const found = searchByName(this.propertyList, this.searchController.text, (farm) => farm.descricao);
    runInAction(() => (this.filteredList = found));
  }

  /** Marks the new farm once its switch is stored; every screen reads it at its next load. */
  async changeProperty(idFazenda: string, context?: ScreenContext): Promise<boolean> {
    let stored = true;
    try {
      await this.userManager.changeProperty(idFazenda);
    } catch {
      stored = false;
    }
    // Read back from the manager instead of taken from `idFazenda`: after a failed switch it still
    // names the old farm, so the mark stays. An action does not reach past an `await`, hence
    // `runInAction`.
    runInAction(() => (this.currentProperty = this.userManager.user?.fazendaConfiguracao?.idFazenda ?? ""));
    // The mark is settled before the alert, which may stay open until the user closes it.
    if (!stored) await this.dialogs.alert(writeFailedMessage(context));
    return stored;
  }
}
