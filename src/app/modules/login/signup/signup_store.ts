import { actionBound, makeObservable, observable, observableRef, runInAction } from "mobx";
import { tr } from "../../../../l10n/l10n";
import type { TavraZur } from "../../../shared/api/tavra_zur";
import { CustomDialog } from "../../../shared/ui_contracts/custom_dialog";
import { LoadingStore } from "../../../shared/ui_contracts/loading_store";
import { TextEditingController } from "../../../shared/forms/text_editing_controller";
import { StringExtension } from "../../../shared/extensions/string_extension";
import { phoneMaskFormatter, type MaskFormatter } from "../../../shared/formatters/mask";
import { UserModel } from "../../../shared/models/user_model";
import { Modular } from "../../../shared/modular/modular";
import type { ModularNavigator } from "../../../shared/modular/navigator";
import { UserManager } from "../../../shared/utils/user_manager";
import type { PageContext } from "./page_context";
import { LoginMessages } from "../login_messages";
import { completeSignIn } from "../sign_in_steps";
import { requestFailure } from "./request_errors";
import { Identification, memberName, SignupModel, WorkWith } from "./signup_model";

/** The wizard's pages after the first; pushed without a route name, so back returns step by step. */
export interface SignupPages {
  email(): unknown;
  identity(data?: SignupModel): unknown;
  work(data?: SignupModel): unknown;
  phone(data?: SignupModel): unknown;
  pwd(): unknown;
  confirmPwd(): unknown;
}

export type SignupHttp = Pick<TavraZur, "get" | "post">;

export interface SignupServices {
  /** The HTTP client, looked up in the module container when needed. */
  tavraZur: () => SignupHttp;
  pages: SignupPages;
  userManager: () => Pick<UserManager, "login">;
  navigator: () => Pick<ModularNavigator, "pushPage" | "pop">;
  dialogs: Pick<typeof CustomDialog, "alert">;
  loading: LoadingStore;
}

/** A country as the dialling-code picker reports it. */
export interface PickedCountry {
  readonly code: string;
  readonly dialCode?: string | null;
}

// Only the start has to match; inside the first bracket "+-/" is a range of characters.
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-\/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const passwordRule = /^.{6,}$/;

// These messages are Portuguese in every language.
const nameMessage = "Digite um nome composto.";
const emailMessage = "E-mail inválido.";
const emailCheckMessage = "Ocorreu um erro ao validar o e-mail.";
const passwordMessage = "A senha deve ter mais de 6 digitos.";
const confirmMessage = "A senhas não coincidem.";

/** The sign-up wizard: one store behind its seven pages and both roads (e-mail and Google). */
export class SignupStore implements LoadingStore {
  phoneMask: MaskFormatter = phoneMaskFormatter("BR");
  nameError: string | null = null;
  emailError: string | null = null;
  pwdError: string | null = null;
  phoneError: string | null = null;
  confirmPwdError: string | null = null;
  visiblePwd = false;
  isOwner: Identification = Identification.proprietario;
  workWith: WorkWith = WorkWith.melhoramentoGen;

  tavraZur: SignupHttp | null = null;
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  readonly confirmPwdController = new TextEditingController();
  dialCode = "";

  private readonly services: SignupServices;

  constructor(services: Partial<SignupServices> & Pick<SignupServices, "tavraZur" | "pages">) {
    this.services = {
      userManager: () => UserManager.instance,
      navigator: () => Modular.to,
      dialogs: CustomDialog,
      loading: LoadingStore,
      ...services,
    };
    makeObservable(
      this,
      {
        phoneMask: observableRef,
        nameError: observable,
        emailError: observable,
        pwdError: observable,
        phoneError: observable,
        confirmPwdError: observable,
        visiblePwd: observable,
        isOwner: observable,
        workWith: observable,
        changeIsOwner: actionBound,
        changeWorkWith: actionBound,
        toogleVisibilePwd: actionBound,
      },
      { name: "_SignupStoreBase" },
    );
  }

  showLoading(): void {
    this.services.loading.showLoading();
  }

  hideLoading(): void {
    this.services.loading.hideLoading();
  }

  /** The e-mail road starts here: empty fields and the default choices. */
  init(): void {
    this.tavraZur = this.services.tavraZur();
    this.clear();
  }

  /** Empties the five fields and resets the choices; error texts, country and mask stay as they were. */
  clear(): void {
    runInAction(() => {
      this.nameController.clear();
      this.emailController.clear();
      this.phoneController.clear();
      this.pwdController.clear();
      this.confirmPwdController.clear();
      this.isOwner = Identification.proprietario;
      this.workWith = WorkWith.melhoramentoGen;
    });
  }

  /** Step 1: a full name of at least two words. */
  emailPage(): void {
    const name = this.nameController.text;
    const error = name === "" || name.split(" ").length < 2 ? nameMessage : null;
    runInAction(() => (this.nameError = error));
    if (error === null) void this.services.navigator().pushPage(() => this.services.pages.email());
  }

  /** Step 2: the address must look like one, then the server must accept it. */
  async identityPage(): Promise<void> {
    const email = this.emailController.text;
    if (!emailPattern.test(email)) {
      runInAction(() => (this.emailError = emailMessage));
      return;
    }
    this.showLoading();
    let error: string | null;
    try {
      const reply = await this.http().get("checar", { params: { username: email } });
      error = checkReplyError(reply.data);
    } catch (failure) {
      this.hideLoading();
      await this.showRequestFailure(failure, LoginMessages.errorTitlePlain);
      return;
    } finally {
      this.hideLoading();
    }
    runInAction(() => (this.emailError = error));
    if (error === null) void this.services.navigator().pushPage(() => this.services.pages.identity());
  }

  workPage(data?: SignupModel): void {
    void this.services.navigator().pushPage(() => this.services.pages.work(data));
  }

  phonePage(data?: SignupModel): void {
    void this.services.navigator().pushPage(() => this.services.pages.phone(data));
  }

  /** Step 5 of the e-mail road: a complete number for the mask. */
  pwdPage(context: PageContext): void {
    const complete = this.phoneController.text.length >= this.phoneMask.mask.length;
    const error = complete ? null : tr(context.l10n, "Número de telefone inválido", "Número de teléfono inválido", "Invalid phone number");
    runInAction(() => (this.phoneError = error));
    if (complete) void this.services.navigator().pushPage(() => this.services.pages.pwd());
  }

  /** Step 6: at least six characters of any kind. */
  confirmPwdPage(): void {
    const ok = passwordRule.test(this.pwdController.text);
    runInAction(() => (this.pwdError = ok ? null : passwordMessage));
    if (ok) void this.services.navigator().pushPage(() => this.services.pages.confirmPwd());
  }

  /** Step 7: both passwords exactly equal, then the account is created. */
  async confirmPhonePage(context: PageContext): Promise<void> {
    if (this.pwdController.text !== this.confirmPwdController.text) {
      runInAction(() => (this.confirmPwdError = confirmMessage));
      return;
    }
    runInAction(() => (this.confirmPwdError = null));
    await this.onSubmit(context);
  }

  /** The record the e-mail road posts. */
  emailRoadModel(): SignupModel {
    const fullName = this.nameController.text;
    return new SignupModel({
      nome: StringExtension.firstName(fullName),
      sobrenome: StringExtension.lastName(fullName),
      email: this.emailController.text,
      telefone: this.dialCode + this.phoneController.text,
      fazenda: "Fazenda " + fullName,
      senha: this.pwdController.text,
      identificacao: memberName(this.isOwner),
      melhoramentoGenetico: memberName(this.workWith),
    });
  }

  async onSubmit(context: PageContext): Promise<void> {
    this.showLoading();
    try {
      context.unfocus();
      const password = this.pwdController.text;
      const user = await this.post(this.emailRoadModel(), (failure) => this.showRequestFailure(failure, LoginMessages.errorTitlePlain));
      if (user) await this.signIn(context, user, password);
    } finally {
      this.hideLoading();
    }
  }

  /** The Google road ends on the phone page: the Google record gets the phone and the two choices. */
  async onGoogleSubmit(context: PageContext, record?: SignupModel | null): Promise<void> {
    if (!record) return;
    this.tavraZur = this.services.tavraZur();
    this.showLoading();
    try {
      context.unfocus();
      record.telefone = this.dialCode + this.phoneController.text;
      record.identificacao = memberName(this.isOwner);
      record.melhoramentoGenetico = memberName(this.workWith);
      const user = await this.post(record, (failure) => this.showRequestFailure(failure, LoginMessages.errorTitlePlain, { connectionAsRequest: true }));
      if (user) await this.signIn(context, user, record.googleIdToken ?? "");
    } finally {
      this.hideLoading();
    }
  }

  onBack(): void {
    this.services.navigator().pop();
  }

  /** The picker's report: dialling code and mask of the country; the phone field starts over. */
  changeDialCode(country?: PickedCountry | null): void {
    runInAction(() => {
      this.dialCode = country?.dialCode ?? "";
      this.phoneMask = phoneMaskFormatter(country?.code ?? "");
      this.phoneController.clear();
    });
  }

  changeIsOwner(value: Identification): Identification {
    this.isOwner = value;
    return value;
  }

  changeWorkWith(value: WorkWith): WorkWith {
    this.workWith = value;
    return value;
  }

  toogleVisibilePwd(): boolean {
    this.visiblePwd = !this.visiblePwd;
    return this.visiblePwd;
  }

  /** The new account's sign-in, out from under this overlay when the phone confirmation opens first. */
  private signIn(context: PageContext, user: UserModel, secret: string): Promise<void> {
    return completeSignIn(this.services.userManager(), context.l10n, user, secret, this);
  }

  private http(): SignupHttp {
    return (this.tavraZur ??= this.services.tavraZur());
  }

  /** Posts "cadastrar" and reads the new account's sign-in; a failed request is shown and gives null. */
  private async post(record: SignupModel, shown: (failure: unknown) => Promise<void>): Promise<UserModel | null> {
    let data: unknown;
    try {
      data = (await this.http().post("cadastrar", record.toMap())).data;
    } catch (failure) {
      this.hideLoading();
      await shown(failure);
      return null;
    }
    return UserModel.fromMap(data as Record<string, unknown>);
  }

  /** Alerts a failed request; any other error goes on to the app's error handling. */
  private async showRequestFailure(error: unknown, title: string, { connectionAsRequest = false } = {}): Promise<void> {
    const failure = requestFailure(error);
    if (failure === null) throw error;
    if (failure.connection && !connectionAsRequest) await this.services.dialogs.alert(LoginMessages.connectionPt, { title: LoginMessages.errorTitlePt });
    else await this.services.dialogs.alert(failure.message, { title });
  }
}

/** The "checar" reply: null when the address is free, else the message to show; a reply without the flag is a fault. */
function checkReplyError(data: unknown): string | null {
  const reply = (typeof data === "object" && data !== null ? data : {}) as { confirmado?: unknown; errorType?: unknown };
  if (typeof reply.confirmado !== "boolean") throw new Error('The "checar" reply has no boolean "confirmado"');
  if (reply.confirmado) return null;
  return typeof reply.errorType === "string" && reply.errorType !== "" ? reply.errorType : emailCheckMessage;
}
