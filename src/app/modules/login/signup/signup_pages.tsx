import { EmailPage } from "./email_page";
import { IdentityPage } from "./identity_page";
import { PhonePage } from "./phone_page";
import { ConfirmPwdPage, PwdPage } from "./pwd_page";
import type { SignupPages } from "./signup_store";
import { WorkPage } from "./work_page";

/** The views the wizard's store pushes for its later steps. */
export const signupPages: SignupPages = {
  email: () => <EmailPage />,
  identity: (data) => <IdentityPage data={data} />,
  work: (data) => <WorkPage data={data} />,
  phone: (data) => <PhonePage data={data} />,
  pwd: () => <PwdPage />,
  confirmPwd: () => <ConfirmPwdPage />,
};
