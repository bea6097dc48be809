// What the sign-up wizard, the phone confirmation and the link pages add to the login module.
import { lazyPage } from "../../../shared/modular/lazy_page";
import { TavraZur } from "../../../shared/api/tavra_zur";
import { Bind, ChildRoute } from "../../../shared/modular";
import { UserManager } from "../../../shared/utils/user_manager";
import { ILoginRepository } from "../login_repository";
import type { SignupValidationPageModel } from "../signup_validation/signup_validation_page_model";
import { SignupValidationStore } from "../signup_validation/signup_validation_store";
import { SignupModel } from "./signup_model";
import { signupPages } from "./signup_pages";
import { SignupStore } from "./signup_store";

const SignupValidationPage = lazyPage(() => import("../signup_validation/signup_validation_page"), "SignupValidationPage");
const SuccessSignupPage = lazyPage(() => import("../success_signup/success_signup_page"), "SuccessSignupPage");
const ValidationBypassPage = lazyPage(() => import("../validation_bypass/validation_bypass_page"), "ValidationBypassPage");
const IdentityPage = lazyPage(() => import("./identity_page"), "IdentityPage");
const NamePage = lazyPage(() => import("./name_page"), "NamePage");

/** One store behind the confirmation page, the change page and the link, while the login module lives. */
export const signupValidationStoreBind = Bind.lazySingleton(
  SignupValidationStore,
  (i) => new SignupValidationStore(i.get(ILoginRepository), i.get(TavraZur)),
);

/** One store behind the seven wizard pages and both roads. */
export const signupStoreBind = Bind.lazySingleton(
  SignupStore,
  (i) => new SignupStore({ tavraZur: () => i.get(TavraZur), pages: signupPages, userManager: () => i.get(UserManager) }),
);

export const signupRoutes = [
  ChildRoute("/signup", () => <NamePage />),
  ChildRoute("/google_signup", (args) => <IdentityPage data={args.data instanceof SignupModel ? args.data : undefined} />),
  ChildRoute("/success_signup", () => <SuccessSignupPage />),
  ChildRoute("/signup_validation", (args) => <SignupValidationPage data={args.data as SignupValidationPageModel | undefined} />),
  ChildRoute("/validation_bypass", () => <ValidationBypassPage />),
];
