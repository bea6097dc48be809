import { Vesk, type Box } from "vesk";
import { getApplocalizations, tr, type AppLanguage, type AppLocalizations } from "../../../l10n/l10n";

/** The calling screen's language; the app's current one when absent. */
export type ScreenContext = AppLocalizations | AppLanguage | undefined;
import { SharedTexts } from "../../../l10n/shared_texts";
import type { BluetoothManager } from "../devices/bluetooth_manager";
import { CustomDialog } from "../ui_contracts/custom_dialog";
import type { BoxEntry } from "../models/box_catalogue";
import type { UserInfoModel } from "../models/user_info_model";
import { Modular } from "../modular/modular";
import type { ModularNavigator } from "../modular/navigator";
import { UserManager } from "./user_manager";

/** What the farm-record screens need of the app; tests hand their own. */
export interface FarmRecordServices {
  userManager: Pick<UserManager, "user">;
  navigator: () => Pick<ModularNavigator, "pop" | "push">;
  dialogs: Pick<typeof CustomDialog, "alert">;
  now: () => Date;
}

export function farmRecordServices(services: Partial<FarmRecordServices> = {}): FarmRecordServices {
  return {
    userManager: services.userManager ?? UserManager.instance,
    navigator: services.navigator ?? (() => Modular.to),
    dialogs: services.dialogs ?? CustomDialog,
    now: services.now ?? (() => new Date()),
  };
}

/** The current farm's id; the feature screens are only reached signed in with a current farm. */
export function currentFarmId(userManager: Pick<UserManager, "user">): string {
  const id = userManager.user?.fazendaConfiguracao?.idFazenda;
  if (id == null) throw new Error("No current farm: the signed-in user has no farm settings");
  return id;
}

/** Registers the kind's adapter and opens its box. */
export async function openBoxOf<T>(entry: BoxEntry<T>): Promise<Box<T>> {
  entry.kind?.registerAdapter();
  return Vesk.openBox(entry.name, entry.type as never) as Promise<Box<T>>;
}

/** The farm's records that are not deleted, oldest first; a record without a date goes first. */
export function farmRecordsByDate<T extends { idFazenda: string; delete: boolean; data?: Date | null }>(
  records: Iterable<T>,
  idFazenda: string,
): T[] {
  const time = (record: T) => {
    const value = record.data?.getTime();
    return value == null || Number.isNaN(value) ? -Infinity : value;
  };
  return [...records].filter((r) => r.idFazenda === idFazenda && !r.delete).sort((a, b) => time(a) - time(b));
}

/** "nome sobrenome"; only the blank after the first name when there is no last name. */
export function displayName(user: Pick<UserInfoModel, "nome" | "sobrenome"> | null | undefined): string {
  if (!user) return "";
  return `${user.nome ?? ""} ${user.sobrenome ?? ""}`;
}

/** The error a failed write shows; the form stays as typed. */
export function writeFailedMessage(l10n?: ScreenContext): string {
  return SharedTexts.somethingWrong(getApplocalizations(l10n));
}

/** A whole number typed as digits with an optional minus sign; null for anything else. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export function wholeNumberMessage(l10n?: ScreenContext): string {
  return tr(getApplocalizations(l10n), "Informe um número inteiro", "Ingrese un número entero", "Enter a whole number");
}

/** The largest whole number the server's fields hold (32-bit integers). */
export const largestStoredNumber = 2_147_483_647;

/** Why a typed text is no whole number a record can keep (below zero only where `negative` allows), or undefined. */
export function storedNumberProblem(text: string, l10n?: ScreenContext, { negative = false } = {}): string | undefined {
  const value = wholeNumber(text);
  if (value == null) return wholeNumberMessage(l10n);
  if (value < 0 && !negative) return SharedTexts.notNegative(getApplocalizations(l10n));
  if (Math.abs(value) > largestStoredNumber) return SharedTexts.tooLarge(getApplocalizations(l10n));
  return undefined;
}

/**
 * A form's reader subscription: made at start only when a reader is connected then, ended when
 * the form closes, so a later tag never reaches a closed form.
 */
export class TagSelection {
  private subscription: { cancel(): void } | null = null;

  start(bluetooth: Pick<BluetoothManager, "isScannerConnected" | "listenTags">, onTag: (tag: string) => void): void {
    if (this.subscription || !bluetooth.isScannerConnected) return;
    this.subscription = bluetooth.listenTags(onTag);
  }

  get listening(): boolean {
    return this.subscription !== null;
  }

  cancel(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
