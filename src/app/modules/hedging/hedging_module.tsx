import { Bind, ChildRoute, Module } from "../../shared/modular";
import { HedgingPage } from "./hedging_page";
import { HedgingStore } from "./hedging_store";

/** Breeding records; mounted at "/hedging/". Its one page lives as long as the module, so each opening starts afresh. */
export class HedgingModule extends Module {
  override readonly binds = [Bind.lazySingleton(HedgingStore, () => new HedgingStore())];
  override readonly routes = [ChildRoute("/", () => <HedgingPage />)];
}
