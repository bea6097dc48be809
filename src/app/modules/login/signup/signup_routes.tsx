// What the sign-up wizard, the phone confirmation and the link pages add to the login module.
import { TavraZur } from "../../../shared/api/tavra_zur";
import { Bind, ChildRoute } from "../../../shared/modular";
import { UserManager } from "../../../shared/utils/user_manager";
import { ILoginRepository } from "../login_repository";
import { SignupValidationPage } from "../signup_validation/signup_validation_page";
import type { SignupValidationPageModel } from "../signup_validation/signup_validation_page_model";
import { SignupValidationStore } from "../signup_validation/signup_validation_store";
import { SuccessSignupPage } from "../success_signup/success_signup_page";
import { ValidationBypassPage } from "../validation_bypass/validation_bypass_page";
import { IdentityPage } from "./identity_page";
import { NamePage } from "./name_page";
import { SignupModel } from "./signup_model";
import { signupPages } from "./signup_pages";
import { SignupStore } from "./signup_store";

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
