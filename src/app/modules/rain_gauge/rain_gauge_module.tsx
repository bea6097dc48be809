/*
 * Wires the two rain gauge pages, loaded on demand, to their stores and to the paths the module
 * answers.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { NewRainGaugeStore } from "./new_rain_gauge_store";
import { RainGaugeStore } from "./rain_gauge_store";

const NewRainGaugePage = lazyPage(() => import("./new_rain_gauge_page"), "NewRainGaugePage");
const RainGaugePage = lazyPage(() => import("./rain_gauge_page"), "RainGaugePage");

/** The farm's rain readings; the root module mounts it at "/rainGauge/". */
export class RainGaugeModule extends Module {
  /**
   * The history store is one shared instance built on first use, while the form gets a new store
   * per request, so no earlier input lingers.
   */
  override readonly binds = [
    Bind.lazySingleton(RainGaugeStore, () => new RainGaugeStore()),
    Bind.factory(NewRainGaugeStore, () => new NewRainGaugeStore()),
  ];

  override readonly routes = [ChildRoute("/", () => <RainGaugePage />), ChildRoute("/new_rain_gauge", () => <NewRainGaugePage />)];
}
