/*
 * Sends the typed address to the server and closes the page once the request succeeded. An invalid
 * form ends the submission before anything is sent. A client failure becomes an alert and leaves
 * the page open, while other errors go on to the caller.
 */
import { isClientFailure, isSocketFailure } from "../../../../shared/api/http_failure";
import type { TavraZur } from "../../../../shared/api/tavra_zur";
import { CustomDialog } from "../../../../shared/ui_contracts/custom_dialog";
import { LoadingStoreMixin } from "../../../../shared/ui_contracts/loading_store";
import { FormController } from "../../../../shared/forms/form_controller";
import { TextEditingController } from "../../../../shared/forms/text_editing_controller";
import { Modular } from "../../../../shared/modular/modular";
import type { UiContext } from "../../../../shared/utils/user_manager";
import { LoginMessages } from "../../login_messages";

/** The password reset request; kept while the login area is open, so the typed address stays. */
export class ForgotPwdStore extends LoadingStoreMixin(Object) {
  readonly form = new FormController();
  readonly emailController = new TextEditingController();

  constructor(readonly tavraZur: TavraZur) {
    super();
  }

  async onSubmit(_context?: UiContext): Promise<void> {
    if (!this.form.validate()) return;
    // Taken before the first await: when the alert closes another route may be on top, and this
    // one is still the one to remove.
    const page = Modular.to.stack.at(-1);
    this.showLoading();
    try {
      await this.tavraZur.post("resetarSenha", { username: this.emailController.text });
      // the alert takes the touch that closes it
      this.hideLoading();
      await CustomDialog.alert(LoginMessages.resetSent, { title: LoginMessages.successTitle });
      if (page) Modular.to.removeRoute(page);
    } catch (error) {
      if (!isClientFailure(error)) throw error;
      // Not awaited, so the submission ends while the alert is still open.
      if (isSocketFailure(error)) void CustomDialog.alert(LoginMessages.connectionPt, { title: LoginMessages.errorTitlePt });
      else void CustomDialog.alert(LoginMessages.invalidEmail, { title: LoginMessages.errorTitlePlain });
    } finally {
      // Needed for the failing paths; after a success the overlay was already hidden before the
      // alert.
      this.hideLoading();
    }
  }
}
