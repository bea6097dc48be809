/*
 * Maps the later steps of the sign-up wizard to page elements whose modules load on demand, so the
 * store can open a page without importing any view. The identity, work and phone builders pass on
 * the optional record; the other three take nothing.
 */
import { lazyPage } from "../../../shared/modular/lazy_page";
import type { SignupPages } from "./signup_store";

const ConfirmPwdPage = lazyPage(() => import("./pwd_page"), "ConfirmPwdPage");
const PwdPage = lazyPage(() => import("./pwd_page"), "PwdPage");
const EmailPage = lazyPage(() => import("./email_page"), "EmailPage");
const IdentityPage = lazyPage(() => import("./identity_page"), "IdentityPage");
const PhonePage = lazyPage(() => import("./phone_page"), "PhonePage");
const WorkPage = lazyPage(() => import("./work_page"), "WorkPage");

/** The views the wizard's store pushes for its later steps. */
export const signupPages: SignupPages = {
  email: () => <EmailPage />,
  identity: (data) => <IdentityPage data={data} />,
  work: (data) => <WorkPage data={data} />,
  phone: (data) => <PhonePage data={data} />,
  pwd: () => <PwdPage />,
  confirmPwd: () => <ConfirmPwdPage />,
};
