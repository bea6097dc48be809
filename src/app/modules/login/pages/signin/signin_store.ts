import type { AxiosError } from "axios";
import { action, makeObservable, observable } from "mobx";
import { getApplocalizations, type AppLocalizations } from "../../../../../l10n/l10n";
import { isClientFailure } from "../../../../shared/api/http_failure";
import type { TavraZur } from "../../../../shared/api/tavra_zur";
import { CustomDialog } from "../../../../shared/ui_contracts/custom_dialog";
import { LoadingStoreMixin } from "../../../../shared/ui_contracts/loading_store";
import { FormController } from "../../../../shared/forms/form_controller";
import { TextEditingController } from "../../../../shared/forms/text_editing_controller";
import { asJsonMap } from "../../../../shared/models/core/server_values";
import { UserModel } from "../../../../shared/models/user_model";
import type { UiContext, UserManager } from "../../../../shared/utils/user_manager";
import type { ILoginRepository } from "../../login_repository";
import { LoginMessages } from "../../login_messages";
import { completeSignIn, confirmPhoneByLink } from "../../sign_in_steps";

/** The e-mail sign-in, with the last sign-in stored on the phone standing in while the server cannot be reached. */
export class SigninStore extends LoadingStoreMixin(Object) {
  readonly form = new FormController();
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** Set once from the page's argument: a server sign-in also confirms the phone with the link code. */
  bypass = false;
  obscureText = true;
  /** The attempt's record: the server's reply or the stored last sign-in. */
  user: UserModel | null = null;

  constructor(
    readonly repository: ILoginRepository,
    readonly tavraZur: TavraZur,
    private readonly userManager: UserManager,
  ) {
    super();
    makeObservable(this, { obscureText: observable, toogleObscureText: action }, { name: "_SigninStoreBase" });
  }

  init(bypass: boolean): void {
    this.bypass = bypass;
  }

  toogleObscureText(): boolean {
    this.obscureText = !this.obscureText;
    return this.obscureText;
  }

  async signin(context: UiContext): Promise<void> {
    if (!this.form.validate()) return;
    const l10n = getApplocalizations(context);
    const username = this.usernameController.text;
    const password = this.passwordController.text;
    this.showLoading();
    try {
      let user: UserModel;
      try {
        const reply = await this.tavraZur.post("login", { username, senha: password });
        // a proxy's page or any other reply that is no sign-in
        user = UserModel.fromMap(asJsonMap(reply.data, "login reply"));
      } catch (error) {
        if (isClientFailure(error)) await this.signinWithoutServer(l10n, error, username, password);
        else void CustomDialog.alert(LoginMessages.somethingWrongIn(l10n), { title: LoginMessages.errorTitle(l10n) });
        return;
      }
      this.user = user;
      if (this.bypass) await confirmPhoneByLink(this.repository, user);
      await completeSignIn(this.userManager, l10n, user, password);
    } finally {
      this.hideLoading();
    }
  }

  /**
   * Only when the server could not answer (no connection, a time-out, a 5xx of the server or
   * its gateway) may the last sign-in on the phone stand in. A 4xx is the server's answer: a
   * changed password or a blocked account must not sign in here.
   */
  private async signinWithoutServer(l10n: AppLocalizations, error: AxiosError, username: string, password: string): Promise<void> {
    const unavailable = error.response === undefined || error.response.status >= 500;
    if (unavailable) {
      const last = await this.userManager.getLastSession(username, password);
      if (last !== null) {
        this.user = last;
        await completeSignIn(this.userManager, l10n, last, password);
        return;
      }
    }
    // an outage must not read as a wrong password
    const message = unavailable ? LoginMessages.connection(l10n) : LoginMessages.invalidCredentials(l10n);
    void CustomDialog.alert(message, { title: LoginMessages.errorTitle(l10n) });
  }

  toString(): string {
    return `obscureText: ${this.obscureText}`;
  }
}
