import { getApplocalizations, type AppLocalizations } from "../../../l10n/l10n";
import { isClientFailure } from "../../shared/api/http_failure";
import type { TavraZur } from "../../shared/api/tavra_zur";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { LoadingStoreMixin } from "../../shared/ui_contracts/loading_store";
import { StringExtension } from "../../shared/extensions/string_extension";
import { asJsonMap } from "../../shared/models/core/server_values";
import { UserModel } from "../../shared/models/user_model";
import { Modular } from "../../shared/modular/modular";
import type { CloudUser, GoogleSignIn } from "../../shared/platform/google_sign_in";
import { Platform } from "../../shared/platform/platform";
import type { UiContext, UserManager } from "../../shared/utils/user_manager";
import type { ILoginRepository } from "./login_repository";
import { LoginMessages } from "./login_messages";
import { completeSignIn, confirmPhoneByLink } from "./sign_in_steps";
import { requestFailure } from "./signup/request_errors";
import { SignupModel } from "./signup/signup_model";

const dashboard = "/dashboard/";
/** How the server answers a Google account it has no account for. */
const unknownAccountStatus = 404;

/** How the server sign-in with a Google ID token ended. */
export type GoogleServerSignIn = "signedIn" | "unknownAccount" | "failed";

/** The start screen's flows: opening the sign-in and sign-up pages, and the Google sign-in. */
export class LoginStore extends LoadingStoreMixin(Object) {
  /** The server's reply to the Google sign-in under way; replaced by the next one. */
  user: UserModel | null = null;

  constructor(
    readonly repository: ILoginRepository,
    readonly tavraZur: TavraZur,
    private readonly userManager: UserManager,
    private readonly googleSignInOf: () => Promise<GoogleSignIn> = async () => Platform.googleSignIn,
  ) {
    super();
  }

  /** With a signed-in user the dashboard takes the current page's place. */
  checkLogin(): void {
    if (this.userManager.user === null) return;
    const to = Modular.to;
    // the sign-in itself may already have opened it
    if (to.currentRouteName === dashboard) return;
    void to.pushReplacement(dashboard);
  }

  async signupPage(): Promise<void> {
    await Modular.to.push("signup");
    this.checkLogin();
  }

  async signinPage(bypass = false): Promise<void> {
    await Modular.to.push("signin", { arguments: bypass });
    this.checkLogin();
  }

  async googleSignupPage(model: SignupModel): Promise<void> {
    await Modular.to.push("google_signup", { arguments: model });
    this.checkLogin();
  }

  async googleSignIn(context: UiContext, bypass = false): Promise<void> {
    const l10n = getApplocalizations(context);
    let google: GoogleSignIn;
    try {
      google = await this.googleSignInOf();
      if (google.unavailableReason() !== null) {
        void CustomDialog.alert(LoginMessages.googleUnavailable(l10n));
        return;
      }
      // signed out first, so that the account chooser always shows
      if (await google.isSignedIn()) await google.signOut();
    } catch {
      this.googleFailed();
      return;
    }
    this.showLoading();
    try {
      const account = await google.chooseAccount();
      if (account === null) return;
      const idToken = account.idToken;
      if (!idToken) throw new Error("The Google account gave no ID token");
      const cloudUser = await google.signInToCloud(account);
      const outcome = await this.signin(account.email, idToken, l10n, bypass);
      this.hideLoading();
      if (outcome === "signedIn") this.checkLogin();
      else if (outcome === "unknownAccount") void this.signup(cloudUser, idToken).catch(() => this.googleFailed());
    } catch {
      this.googleFailed();
    } finally {
      this.hideLoading();
    }
  }

  private googleFailed(): void {
    void CustomDialog.alert(LoginMessages.googleFailure, { title: LoginMessages.errorTitlePlain });
  }

  /**
   * The server sign-in with the Google ID token. Only the server's answer that it knows no such
   * account leads to the sign-up; a lost connection or any other failure is told here.
   */
  async signin(email: string, idToken: string, context: UiContext, bypass = false): Promise<GoogleServerSignIn> {
    const l10n = getApplocalizations(context);
    let user: UserModel;
    try {
      const reply = await this.tavraZur.post("login", { username: email, googleIdToken: idToken });
      user = UserModel.fromMap(asJsonMap(reply.data, "login reply"));
    } catch (error) {
      if (isClientFailure(error) && error.response?.status === unknownAccountStatus) return "unknownAccount";
      this.signinFailed(l10n, error);
      return "failed";
    }
    this.user = user;
    try {
      if (bypass) await confirmPhoneByLink(this.repository, user);
      await completeSignIn(this.userManager, l10n, user, idToken);
      return "signedIn";
    } catch (error) {
      // the server accepted the account, but the phone could not complete the sign-in
      this.signinFailed(l10n, error);
      return "failed";
    }
  }

  private signinFailed(l10n: AppLocalizations, error: unknown): void {
    this.hideLoading();
    const request = requestFailure(error);
    if (request?.connection) {
      void CustomDialog.alert(LoginMessages.connection(l10n), { title: LoginMessages.errorTitle(l10n) });
      return;
    }
    if (request === null) {
      // not a failed call, which the HTTP client reports itself
      void Platform.crashReporting.recordError({ error, fatal: false, reason: { operation: "googleSignIn" } });
    }
    const message = request ? request.message : error instanceof Error ? error.message : "";
    void CustomDialog.alert(message || LoginMessages.somethingWrong, { title: LoginMessages.errorTitlePlain });
  }

  /** Opens the Google road of the sign-up wizard, filled from the cloud account. */
  async signup(user: CloudUser, idToken: string): Promise<void> {
    const name = user.displayName;
    const model = new SignupModel({
      nome: name ? StringExtension.firstName(name) : "",
      sobrenome: name ? StringExtension.lastName(name) : "",
      email: user.email ?? "",
      telefone: "",
      fazenda: "Fazenda " + (name ?? ""),
      identificacao: "",
      melhoramentoGenetico: "",
      googleIdToken: idToken,
    });
    await this.googleSignupPage(model);
  }
}
