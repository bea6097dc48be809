import { Vesk, type Box } from "vesk";
import { getApplocalizations, tr, type AppLanguage, type AppLocalizations } from "../../../l10n/l10n";
import { SharedTexts } from "../../../l10n/shared_texts";
import { CustomDialog } from "../ui_contracts/custom_dialog";
import { LoadingStore } from "../ui_contracts/loading_store";
import { veskFolderName } from "../config/vesk_folder";
import { AuthenticationModel } from "../models/authentication_model";
import { Boxes, syncedBoxes } from "../models/box_catalogue";
import { FarmConfigModel } from "../models/farm_config_model";
import type { PropertyModel } from "../models/property_model";
import { UserInfoModel } from "../models/user_info_model";
import { UserModel } from "../models/user_model";
import { InjectionToken } from "../modular/bind";
import { Modular } from "../modular/modular";
import { RoutePredicates, type ModularNavigator } from "../modular/navigator";
import { Platform } from "../platform/platform";
import { AppHelper } from "./app_helper";
import { PasswordVerifier } from "./password_verifier";

/** Whether every record of every farm of the signed-in user has been uploaded. */
export interface PendingDataCheck {
  isSynced(): Promise<boolean>;
}

/** The root module binds the synchronisation's check under this token. */
export const PendingDataCheck = new InjectionToken<PendingDataCheck>("PendingDataCheck");

/** The cloud's Google account, signed out together with the app. */
export interface GoogleAccountSession {
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

export type UserManagerNavigator = Pick<ModularNavigator, "push" | "pushNamedAndRemoveUntil" | "popUntil" | "pushReplacement">;
export type UserManagerDialogs = Pick<typeof CustomDialog, "alert" | "options">;

export interface UserManagerServices {
  navigator: () => UserManagerNavigator;
  dialogs: UserManagerDialogs;
  loading: LoadingStore;
  pendingData: PendingDataCheck;
  googleAccount: GoogleAccountSession | null;
  /** Iterations of new password verifiers; tests lower it to stay fast. */
  verifierIterations?: number;
}

/** Where the texts come from: the screen's message object or language; none gives the app's current language. */
export type UiContext = AppLocalizations | AppLanguage | null | undefined;

/** The data wipe could not delete the previous user's records. */
export class WipeDataError extends Error {
  constructor(readonly cause: unknown) {
    super("Error when trying to clear vesk data");
    this.name = "WipeDataError";
  }
}

// Until the synchronisation wires its check, nothing is known to be uploaded: warn.
const unknownPendingData: PendingDataCheck = { isSynced: async () => false };

const defaultServices: UserManagerServices = {
  navigator: () => Modular.to,
  dialogs: CustomDialog,
  loading: LoadingStore,
  pendingData: unknownPendingData,
  googleAccount: null,
};

const userKey = "user";
const lastSessionKey = "lastSession";

interface StoredTokens {
  accessToken: string;
  idToken: string;
  refreshToken: string;
  /** The offline sign-in's password verifier: a copy of the box file must not allow guessing at it. */
  senha?: string;
}

/**
 * Who is signed in and which farm they work on. The tokens and the password
 * verifier of the stored sign-ins live in the secure storage under the record's
 * key; box "user" keeps empty texts and no `senha` in their place.
 */
export class UserManager implements LoadingStore {
  private static shared: UserManager | null = null;

  /** The one shared object, created on first use. */
  static get instance(): UserManager {
    return (UserManager.shared ??= new UserManager());
  }

  private readonly services: UserManagerServices;
  private _userBox: Box<UserModel> | null = null;
  private _farmBox: Box<FarmConfigModel> | null = null;

  /** The signed-in user; null before a restore or sign-in and after sign-out. */
  user: UserModel | null = null;

  constructor(services: Partial<UserManagerServices> = {}) {
    this.services = { ...defaultServices, ...services };
  }

  /** Wires the synchronisation's pending-data check into the sign-out. */
  setPendingDataCheck(check: PendingDataCheck): void {
    this.services.pendingData = check;
  }

  setGoogleAccountSession(session: GoogleAccountSession | null): void {
    this.services.googleAccount = session;
  }

  get userBox(): Box<UserModel> {
    if (!this._userBox) throw new Error("UserManager: box \"user\" is not open; call init() first");
    return this._userBox;
  }

  get farmBox(): Box<FarmConfigModel> {
    if (!this._farmBox) throw new Error("UserManager: box \"farmConfig\" is not open; call init() first");
    return this._farmBox;
  }

  /** The account's farms; a user must be signed in. */
  get getProperties(): PropertyModel[] {
    return this.signedIn().usuario.listPropriedades;
  }

  showLoading(): void {
    this.services.loading.showLoading();
  }

  hideLoading(): void {
    this.services.loading.hideLoading();
  }

  /** Opens the boxes and restores the stored sign-in; true when it is usable (farm settings and a farm). */
  async init(): Promise<boolean> {
    await this.openBoxes();
    const stored = await this.read(userKey);
    if (stored && stored.fazendaConfiguracao && stored.usuario.listPropriedades.length > 0) {
      this.user = stored;
      return true;
    }
    return false;
  }

  /**
   * Completes a sign-in with the server's (or the offline check's) record and the typed password.
   * The overlay may still be up when this returns; the caller hides it.
   */
  async login(context: UiContext, record: UserModel, password: string): Promise<void> {
    const l10n = getApplocalizations(context);
    let validated = false;
    if (!record.usuario.telefoneConfirmado) {
      if ((await this.validation(record)) !== true) return;
      record.usuario.telefoneConfirmado = true;
      validated = true;
    }
    this.showLoading();
    record.usuario.senha = await PasswordVerifier.make(password, { iterations: this.services.verifierIterations });
    try {
      if (await this.wipeDataCheck(l10n, record.usuario.username)) return;
    } catch (error) {
      if (!(error instanceof WipeDataError)) throw error;
      // Nothing of the previous user may reach the next one: the sign-in stops here.
      this.hideLoading();
      await this.services.dialogs.alert(
        tr(
          l10n,
          "Não foi possível apagar os dados do usuário anterior. O login foi cancelado.",
          "No se pudieron borrar los datos del usuario anterior. Se canceló el inicio de sesión.",
          "The previous user's data could not be deleted. The sign-in was cancelled.",
        ),
        { title: SharedTexts.errorTitle(l10n) },
      );
      return;
    }
    const previous = this.user;
    this.user = record;
    if (record.usuario.senhaResetada) {
      // The change page must not sit under the overlay.
      this.hideLoading();
      const changed = await this.changePwd(record);
      if (changed !== true) {
        // Without the new password nobody is signed in: the one held before comes back.
        this.user = previous;
        return;
      }
      record.usuario.senhaResetada = false;
      this.showLoading();
    }
    try {
      await this.store(userKey, record);
      await this.store(lastSessionKey, record);
    } catch (error) {
      // A sign-in the phone could not keep is none: the one held before comes back.
      this.user = previous;
      this.hideLoading();
      throw error;
    }
    // The whole stack goes: the sign-in pages must not sit under the dashboard of a signed-in user.
    void this.services.navigator().pushNamedAndRemoveUntil("/dashboard/", () => false, { arguments: validated });
    this.hideLoading();
  }

  /** The offline sign-in: the last completed sign-in, when the name matches and the password verifies. */
  async getLastSession(username: string, password: string): Promise<UserModel | null> {
    const last = await this.read(lastSessionKey);
    if (!last || last.usuario.username !== username) return null;
    return (await PasswordVerifier.verify(password, last.usuario.senha)) ? last : null;
  }

  /** Opens the phone confirmation; gives what that page closes with. */
  validation(record: UserModel): Promise<unknown> {
    return this.services.navigator().push("/login/signup_validation", {
      arguments: { user: record, type: "phone" },
    });
  }

  /** Opens the forced password change; true once the password was changed. */
  async changePwd(record: UserModel): Promise<boolean> {
    return (await this.services.navigator().push<boolean>("/login/change_pwd", { arguments: record })) === true;
  }

  /**
   * True when the user declined to sign in over another user's data. Wipes the store on the
   * phone's first sign-in, when it holds nothing, and on a confirmed change of user or over
   * records of nobody the phone knows; a failed wipe throws `WipeDataError`.
   */
  async wipeDataCheck(context: UiContext, username: string): Promise<boolean> {
    const last = await this.read(lastSessionKey);
    if (last && last.usuario.username === username) return false;
    // Without a last sign-in the store should be empty. Records in it (box "user" lost, say)
    // belong to someone the phone no longer knows, and only the user may let them go.
    if (last || (await this.storeHoldsRecords())) {
      const l10n = getApplocalizations(context);
      // The question must not sit under the overlay.
      this.hideLoading();
      const confirmed = await this.services.dialogs.options(
        tr(
          l10n,
          "Ao fazer o login com este usuário você perderá todos os dados não sincronizados do usuário anterior",
          "Al iniciar sesión con este usuario, perderás todos los datos no sincronizados del usuario anterior",
          "By logging in with this user, you will lose all unsynchronized data from the previous user",
        ),
        { title: SharedTexts.attention(l10n) },
      );
      if (!confirmed) return true;
      this.showLoading();
    }
    await this.wipeData();
    return false;
  }

  /**
   * Deletes all local data: every box is closed, the store's folder and the stored tokens
   * deleted, and "user", "farmConfig" and "locale" opened again, empty. When the deletion
   * fails the failure is reported and thrown as `WipeDataError`, after the boxes are reopened.
   */
  async wipeData(): Promise<void> {
    await Vesk.close();
    this._userBox = null;
    this._farmBox = null;
    let failure: unknown = null;
    // each step whatever became of the one before: the tokens must go even when the folder stays
    for (const step of [
      () => Platform.documents.remove(veskFolderName),
      () => Platform.secureStorage.delete(userKey),
      () => Platform.secureStorage.delete(lastSessionKey),
    ]) {
      try {
        await step();
      } catch (error) {
        failure ??= error;
        await Platform.crashReporting.recordError({
          error: "Error when trying to clear vesk data",
          fatal: false,
          reason: { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) },
        });
      }
    }
    await this.openBoxes();
    await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
    if (failure !== null) throw new WipeDataError(failure);
  }

  /** Signs out. With a context the user is warned first about records not yet uploaded. */
  async logout(context?: UiContext): Promise<void> {
    if (context != null) {
      if (!(await this.services.pendingData.isSynced())) {
        const l10n = getApplocalizations(context);
        const confirmed = await this.services.dialogs.options(
          tr(
            l10n,
            "Existem dados não sincronizados que serão perdidos ao trocar de usuário.",
            "Existen datos no sincronizados que se perderán al cambiar de usuario.",
            "There are unsynchronized data that will be lost when switching users.",
          ),
        );
        if (!confirmed) return;
      }
    }
    const google = this.services.googleAccount;
    if (google && (await google.isSignedIn())) await google.signOut();
    void this.remove(userKey).catch((error) => this.reportBackgroundFailure(error, "logout"));
    this.user = null;
    const navigator = this.services.navigator();
    navigator.popUntil(RoutePredicates.isFirst);
    void navigator.pushReplacement("/login/");
  }

  /** Applies the server's answer to a token refresh to the signed-in record and stores it. */
  async refreshToken(reply: Record<string, unknown>): Promise<void> {
    const stored = await this.read(userKey);
    if (!stored) return;
    stored.authenticationResult.refresh(reply);
    if (this.user && this.user.authenticationResult !== stored.authenticationResult) this.user.authenticationResult.refresh(reply);
    await this.store(userKey, stored);
  }

  /** Makes `config` the current farm's settings and stores both records. */
  async updateConfig(config: FarmConfigModel): Promise<void> {
    const user = this.signedIn();
    user.fazendaConfiguracao = config;
    await this.store(userKey, user);
    await this.farmBox.put(config.idFazenda, config);
  }

  /**
   * Switches the current farm at once and resolves once the user record and the farm's settings are
   * both stored; when a write fails, the farm that was current comes back and the failure is thrown.
   * A farm new to the phone gets fresh settings to upload.
   */
  async changeProperty(idFazenda: string): Promise<void> {
    const user = this.signedIn();
    const previous = user.fazendaConfiguracao;
    const config =
      this.farmBox.get(idFazenda) ??
      new FarmConfigModel({
        idFazenda,
        ancpHabilitado: false,
        cloneAnimaisHabilitado: false,
        fichaNascimentoHabilitado: false,
        currentFarm: "",
        sync: true,
      });
    try {
      await this.updateConfig(config);
    } catch (error) {
      // unless a later switch has taken over, which then is the one to finish
      if (user.fazendaConfiguracao === config) {
        user.fazendaConfiguracao = previous;
        // the user record may already name the new farm while its settings are missing
        await this.store(userKey, user).catch(() => undefined);
      }
      throw error;
    }
  }

  /** Adds a farm to the account's farms; it does not become the current one. */
  async addProperty(farm: PropertyModel): Promise<void> {
    const user = this.signedIn();
    user.usuario.listPropriedades.push(farm);
    await this.store(userKey, user);
  }

  private signedIn(): UserModel {
    if (!this.user) throw new Error("UserManager: no user is signed in");
    return this.user;
  }

  /** Whether any box but "user" holds an entry: records, stamps of a download, farms made on the phone. */
  private async storeHoldsRecords(): Promise<boolean> {
    await AppHelper.openBoxes();
    if ((await Vesk.openBox(Boxes.sync.name, Boxes.sync.type)).length > 0) return true;
    return syncedBoxes.some((entry) => entry !== Boxes.user && Vesk.box(entry.name, entry.type).length > 0);
  }

  private async openBoxes(): Promise<void> {
    UserModel.registerAdapter();
    this._userBox = await Vesk.openBox(Boxes.user.name, UserModel);
    FarmConfigModel.registerAdapter();
    this._farmBox = await Vesk.openBox(Boxes.farmConfig.name, FarmConfigModel);
  }

  /** Tokens to the secure storage, then the record without them to the box. */
  private async store(key: string, record: UserModel): Promise<void> {
    const auth = record.authenticationResult;
    const tokens: StoredTokens = { accessToken: auth.accessToken, idToken: auth.idToken, refreshToken: auth.refreshToken };
    if (record.usuario.senha) tokens.senha = record.usuario.senha;
    await Platform.secureStorage.write(key, JSON.stringify(tokens));
    const withoutTokens = new UserModel({
      ...record,
      usuario: new UserInfoModel({ ...record.usuario, senha: null }),
      authenticationResult: new AuthenticationModel({ ...auth, accessToken: "", idToken: "", refreshToken: "" }),
    });
    await this.userBox.put(key, withoutTokens);
  }

  /** The record under `key` with its tokens filled back in; a copy, so the box's own value keeps none. */
  private async read(key: string): Promise<UserModel | null> {
    const stored = this.userBox.get(key);
    if (!stored) return null;
    const auth = stored.authenticationResult;
    // An old record that still holds its tokens is used as it is; they move out at its next write.
    if (auth.accessToken !== "" || auth.idToken !== "" || auth.refreshToken !== "") return stored;
    const { senha, ...tokens } = await this.readTokens(key);
    // a verifier written by an earlier version stays in the box until the next sign-in remakes it
    const usuario = new UserInfoModel({ ...stored.usuario, senha: stored.usuario.senha || senha || null });
    return new UserModel({ ...stored, usuario, authenticationResult: new AuthenticationModel({ ...auth, ...tokens }) });
  }

  /** A damaged or locked entry reads as no tokens: the record stays usable offline and the server asks for a new sign-in. */
  private async readTokens(key: string): Promise<Partial<StoredTokens>> {
    try {
      return parseTokens(await Platform.secureStorage.read(key));
    } catch (error) {
      this.reportBackgroundFailure(error, `read tokens of "${key}"`);
      return {};
    }
  }

  private async remove(key: string): Promise<void> {
    await this.userBox.delete(key);
    await Platform.secureStorage.delete(key);
  }

  private reportBackgroundFailure(error: unknown, operation: string): void {
    void Platform.crashReporting.recordError({ error, fatal: false, reason: { operation } });
  }
}

function parseTokens(text: string | null): Partial<StoredTokens> {
  if (text === null) return {};
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    const tokens: Partial<StoredTokens> = {};
    for (const name of ["accessToken", "idToken", "refreshToken", "senha"] as const) {
      if (typeof parsed[name] === "string") tokens[name] = parsed[name];
    }
    return tokens;
  } catch {
    return {};
  }
}
