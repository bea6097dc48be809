import { action, makeObservable, observable, runInAction } from "mobx";
import { isClientFailure, isSocketFailure } from "../../../../shared/api/http_failure";
import type { TavraZur } from "../../../../shared/api/tavra_zur";
import { CustomDialog } from "../../../../shared/ui_contracts/custom_dialog";
import { LoadingStoreMixin } from "../../../../shared/ui_contracts/loading_store";
import { FormController } from "../../../../shared/forms/form_controller";
import { TextEditingController } from "../../../../shared/forms/text_editing_controller";
import type { UserModel } from "../../../../shared/models/user_model";
import { Modular } from "../../../../shared/modular/modular";
import { PasswordVerifier } from "../../../../shared/utils/password_verifier";
import type { UiContext } from "../../../../shared/utils/user_manager";
import { LoginMessages } from "../../login_messages";

/** The forced password change after a reset; the page closes with true once the server took the new password. */
export class ChangePwdStore extends LoadingStoreMixin(Object) {
  readonly form = new FormController();
  readonly pwdController = new TextEditingController();
  readonly confirmPwdController = new TextEditingController();
  /** The signed-in record whose password changes; set from the page's argument. */
  user!: UserModel;
  obscureText = true;
  /** The two passwords differed at the last submission. */
  pwdError = false;

  constructor(readonly tavraZur: TavraZur) {
    super();
    makeObservable(this, { obscureText: observable, pwdError: observable, toogleObscureText: action }, { name: "_ChangePwdStoreBase" });
  }

  init(user: UserModel): void {
    this.user = user;
  }

  toogleObscureText(): boolean {
    this.obscureText = !this.obscureText;
    return this.obscureText;
  }

  async onSubmit(_context?: UiContext): Promise<void> {
    if (!this.form.validate()) return;
    const senha = this.pwdController.text;
    if (senha !== this.confirmPwdController.text) {
      runInAction(() => (this.pwdError = true));
      return;
    }
    runInAction(() => (this.pwdError = false));
    const page = Modular.to.stack.at(-1);
    this.showLoading();
    try {
      const username = this.user.usuario.username;
      await this.tavraZur.post("secure/mudarSenha", { adminUsername: username, username, senha });
      // The record the sign-in goes on to store is the account after the change: no reset mark,
      // and the offline check made from the new password, not from the mailed one-time code.
      this.user.usuario.senhaResetada = false;
      this.user.usuario.senha = await PasswordVerifier.make(senha);
      this.hideLoading();
      await CustomDialog.alert(LoginMessages.passwordChanged, { title: LoginMessages.successTitle });
      if (page) Modular.to.removeRoute(page, true);
    } catch (error) {
      if (!isClientFailure(error)) throw error;
      if (isSocketFailure(error)) void CustomDialog.alert(LoginMessages.connectionPt, { title: LoginMessages.errorTitlePt });
      else void CustomDialog.alert(LoginMessages.somethingWrong);
    } finally {
      this.hideLoading();
    }
  }

  toString(): string {
    return `obscureText: ${this.obscureText},\npwdError: ${this.pwdError}`;
  }
}
