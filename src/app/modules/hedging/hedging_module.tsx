import { lazyPage } from "../../shared/modular/lazy_page";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { HedgingStore } from "./hedging_store";

const HedgingPage = lazyPage(() => import("./hedging_page"), "HedgingPage");

/** Breeding records; mounted at "/hedging/". Its one page lives as long as the module, so each opening starts afresh. */
export class HedgingModule extends Module {
  override readonly binds = [Bind.lazySingleton(HedgingStore, () => new HedgingStore())];
  override readonly routes = [ChildRoute("/", () => <HedgingPage />)];
}
