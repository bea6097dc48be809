import { useState } from "react";
import { useModular } from "../../../shared/modular";
import { SignupStore } from "./signup_store";

/** The wizard's one store, taken from the login module when the page is created. */
export function useSignupStore(): SignupStore {
  const { get } = useModular();
  const [store] = useState(() => get(SignupStore));
  return store;
}
