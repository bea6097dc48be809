// Steps that the Google and the e-mail sign-in share.
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { LoadingStore } from "../../shared/ui_contracts/loading_store";
import type { UserModel } from "../../shared/models/user_model";
import type { UiContext, UserManager } from "../../shared/utils/user_manager";
import type { ILoginRepository } from "./login_repository";

/**
 * With the bypass flag the link code confirms the phone, so the sign-in skips the code page.
 * When that fails the sign-in goes on, and the code page follows.
 */
export async function confirmPhoneByLink(repository: ILoginRepository, user: UserModel): Promise<void> {
  const result = await repository.validate(user.usuario.username);
  if (!result.isFailure) {
    user.usuario.telefoneConfirmado = true;
    return;
  }
  LoadingStore.hideLoading();
  void CustomDialog.alert(result.error!);
}

/** Hands the sign-in to the manager, which puts up its own overlay once the phone is confirmed. */
export async function completeSignIn(
  userManager: Pick<UserManager, "login">,
  context: UiContext,
  user: UserModel,
  secret: string,
  loading: LoadingStore = LoadingStore,
): Promise<void> {
  // the phone confirmation page it opens first must not sit under this page's overlay
  if (!user.usuario.telefoneConfirmado) loading.hideLoading();
  await userManager.login(context, user, secret);
}
