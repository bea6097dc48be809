import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { tr } from "../../../../l10n/l10n";
import type { RepositoryResult } from "../../../shared/api/repository_result";
import type { TavraZur } from "../../../shared/api/tavra_zur";
import { CustomDialog } from "../../../shared/ui_contracts/custom_dialog";
import { LoadingStore } from "../../../shared/ui_contracts/loading_store";
import { TextEditingController } from "../../../shared/forms/text_editing_controller";
import { phoneMaskFormatter, type MaskFormatter } from "../../../shared/formatters/mask";
import type { UserModel } from "../../../shared/models/user_model";
import type { Injector } from "../../../shared/modular/bind";
import { LoginMessages } from "../login_messages";
import type { PageContext } from "../signup/page_context";
import { requestFailure } from "../signup/request_errors";
import type { PickedCountry } from "../signup/signup_store";
import { ValidationType } from "./signup_validation_page_model";

/** The link confirmation of the login area's repository: it adds the agreed code itself. */
export interface LinkConfirmation {
  validate(username: string): Promise<RepositoryResult<unknown, string>>;
}

export type ValidationHttp = Pick<TavraZur, "post">;

export interface SignupValidationServices {
  dialogs: Pick<typeof CustomDialog, "alert">;
  loading: LoadingStore;
}

const tipo = "TELEFONE";

/** The phone confirmation: the code sent to the phone, a change of number, and the confirmation link. */
export class SignupValidationStore implements LoadingStore {
  type: ValidationType | null = null;
  user: UserModel | null = null;
  /** The confirmation page that the last `init` came from. */
  buildContext: PageContext | null = null;
  dialCode = "";
  phoneMask: MaskFormatter = phoneMaskFormatter("BR");
  /** The number named in the page's prompt. */
  phone = "";
  phoneError: string | null = null;
  readonly codeController = new TextEditingController();
  readonly newPhoneController = new TextEditingController();

  private readonly services: SignupValidationServices;

  constructor(
    readonly repository: LinkConfirmation,
    readonly tavraZur: ValidationHttp,
    services: Partial<SignupValidationServices> = {},
  ) {
    this.services = { dialogs: CustomDialog, loading: LoadingStore, ...services };
    makeObservable(this, { phoneMask: observableRef, phone: observable, phoneError: observable }, { name: "_SignupValidationStoreBase" });
  }

  showLoading(): void {
    this.services.loading.showLoading();
  }

  hideLoading(): void {
    this.services.loading.hideLoading();
  }

  /** Each opening of the confirmation page asks the server for a new code; a failure of that request is not handled here. */
  async init(user: UserModel, context: PageContext): Promise<void> {
    this.type = ValidationType.phone;
    this.user = user;
    this.buildContext = context;
    runInAction(() => {
      this.phone = user.usuario.telefone ?? "";
      this.codeController.clear();
      this.newPhoneController.clear();
    });
    await this.tavraZur.post("enviarCodigoConfirmacao", { tipo, username: user.usuario.username });
  }

  /** Sends the typed code; an accepted one closes the confirmation page with true. */
  async validate(): Promise<void> {
    const context = this.buildContext;
    const user = this.user;
    if (!context || !user) return;
    const l10n = context.l10n;
    this.showLoading();
    try {
      await this.tavraZur.post("validarCodigoConfirmacao", { tipo, username: user.usuario.username, codigo: this.codeController.text.trim() });
    } catch (error) {
      const failure = requestFailure(error);
      this.hideLoading();
      if (failure === null) throw error;
      await this.services.dialogs.alert(
        failure.connection ? LoginMessages.connection(l10n) : tr(l10n, "Código de validação inválido", "Código de validación inválido", "Invalid validation code"),
        { title: LoginMessages.errorTitle(l10n) },
      );
      return;
    } finally {
      this.hideLoading();
    }
    context.close(true);
  }

  /** Sends a complete new number; the server sends a code to it and the prompt names it. */
  async changePhone(context: PageContext): Promise<void> {
    const user = this.user;
    if (!user) return;
    const l10n = context.l10n;
    const number = this.newPhoneController.text;
    if (number.length < this.phoneMask.mask.length) {
      runInAction(() => (this.phoneError = tr(l10n, "Número de telefone inválido", "Número de teléfono inválido", "Invalid phone number")));
      return;
    }
    runInAction(() => (this.phoneError = null));
    this.showLoading();
    try {
      await this.tavraZur.post("enviarCodigoConfirmacao", { tipo, username: user.usuario.username, valor: this.dialCode + number });
    } catch (error) {
      const failure = requestFailure(error);
      this.hideLoading();
      if (failure === null) throw error;
      await this.services.dialogs.alert(failure.connection ? LoginMessages.connection(l10n) : failure.message, { title: LoginMessages.errorTitle(l10n) });
      return;
    } finally {
      this.hideLoading();
    }
    runInAction(() => (this.phone = number));
    await this.services.dialogs.alert(
      tr(l10n, "Número de telefone alterado com sucesso!", "¡Número de teléfono cambiado exitosamente!", "Phone number changed successfully!"),
    );
    context.close();
  }

  /** The picker's report: dialling code and mask of the country; the new-number field starts over. */
  changeDialCode(country?: PickedCountry | null): void {
    this.dialCode = country?.dialCode ?? "";
    runInAction(() => {
      this.phoneMask = phoneMaskFormatter(country?.code ?? "");
      this.newPhoneController.clear();
    });
  }

  /** The confirmation link: the repository confirms with the agreed code, and the page closes with true. */
  async validationBypass(): Promise<void> {
    const context = this.buildContext;
    const user = this.user;
    if (!context || !user) return;
    const result = await this.repository.validate(user.usuario.username);
    if (!result.isFailure) {
      context.close(true);
      return;
    }
    await this.services.dialogs.alert(result.error ?? LoginMessages.somethingWrong);
  }
}

/** What a phone-confirmation link does on the open confirmation page: confirm through its store. */
export function confirmPhoneLink(navigator: Injector): Promise<unknown> {
  return navigator.get(SignupValidationStore).validationBypass();
}
