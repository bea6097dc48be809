import { VeskImpl } from "./vesk_impl";

/** The one engine of the process. */
export const Vesk: VeskImpl = new VeskImpl();
export type Vesk = VeskImpl;
