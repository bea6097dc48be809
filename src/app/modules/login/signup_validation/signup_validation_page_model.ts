import type { UserModel } from "../../../shared/models/user_model";

/** What is confirmed; only the phone is. */
export enum ValidationType {
  phone = "phone",
}

/** The argument of "signup_validation": the sign-in under way and what it must confirm. */
export interface SignupValidationPageModel {
  readonly user: UserModel;
  readonly type: ValidationType | `${ValidationType}`;
}
