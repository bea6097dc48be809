/*
 * Wires the login area together: which objects its pages can ask for and which page each route
 * opens. Stores are built on request from the repository, the HTTP client and the user manager,
 * the last two of which this module doesn't bind, so a parent module has to supply them. Pages
 * load through dynamic imports.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { TavraZur } from "../../shared/api/tavra_zur";
import { useEffect } from "react";
import { UserModel } from "../../shared/models/user_model";
import { Bind, ChildRoute, Module, useModular } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import { ILoginRepository, LoginRepository } from "./login_repository";
import { LoginStore } from "./login_store";
import { ChangePwdStore } from "./pages/change_pwd/change_pwd_store";
import { ForgotPwdStore } from "./pages/forgot_pwd/forgot_pwd_store";
import { SigninStore } from "./pages/signin/signin_store";
import { signupRoutes, signupStoreBind, signupValidationStoreBind } from "./signup/signup_routes";

/**
 * The second argument names the export to take from the loaded module, so renaming a page
 * component means changing its string here too.
 */
const LoginPage = lazyPage(() => import("./login_page"), "LoginPage");
const ChangePwdPage = lazyPage(() => import("./pages/change_pwd/change_pwd_page"), "ChangePwdPage");
const ForgotPwdPage = lazyPage(() => import("./pages/forgot_pwd/forgot_pwd_page"), "ForgotPwdPage");
const SigninPage = lazyPage(() => import("./pages/signin/signin_page"), "SigninPage");

/**
 * The login area, mounted at "/login/". The sign-up wizard, the phone confirmation
 * ("signup_validation"), the link sign-in page and the sign-up success page join it with their pages.
 */
export class LoginModule extends Module {
  /**
   * Singletons keep one instance for the pages that ask for it, while the two factory stores are
   * built anew on each request, so no typed password carries over from an earlier visit.
   */
  override readonly binds = [
    Bind.lazySingleton(ILoginRepository, (i) => new LoginRepository(i.get(TavraZur))),
    signupValidationStoreBind,
    Bind.lazySingleton(ForgotPwdStore, (i) => new ForgotPwdStore(i.get(TavraZur))),
    signupStoreBind,
    Bind.lazySingleton(LoginStore, (i) => new LoginStore(i.get(ILoginRepository), i.get(TavraZur), i.get(UserManager))),
    Bind.factory(ChangePwdStore, (i) => new ChangePwdStore(i.get(TavraZur))),
    Bind.factory(SigninStore, (i) => new SigninStore(i.get(ILoginRepository), i.get(TavraZur), i.get(UserManager))),
  ];

  /**
   * Route data is untyped, so it is checked here: only an exact `true` turns `bypass` on, and the
   * password page opens only with a real `UserModel`.
   */
  override readonly routes = [
    ChildRoute("/", () => <LoginPage />),
    ChildRoute("/signin", (args) => <SigninPage bypass={args.data === true} />),
    ChildRoute("/forgot_pwd", () => <ForgotPwdPage />),
    ChildRoute("/change_pwd", (args) => (args.data instanceof UserModel ? <ChangePwdPage user={args.data} /> : <LeaveAtOnce />)),
    ...signupRoutes,
  ];
}

/** The password change needs the sign-in under way: opened by its address alone, it closes again. */
function LeaveAtOnce() {
  const { to, route } = useModular();
  // Leaving waits for an effect because the navigator must not change during rendering. It removes
  // this exact route instead of popping, so a page opened above it would stay.
  useEffect(() => {
    if (route) to.removeRoute(route);
  }, [to, route]);
  return null;
}
