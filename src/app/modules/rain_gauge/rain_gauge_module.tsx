import { Bind, ChildRoute, Module } from "../../shared/modular";
import { NewRainGaugePage } from "./new_rain_gauge_page";
import { NewRainGaugeStore } from "./new_rain_gauge_store";
import { RainGaugePage } from "./rain_gauge_page";
import { RainGaugeStore } from "./rain_gauge_store";

/** The farm's rain readings; the root module mounts it at "/rainGauge/". */
export class RainGaugeModule extends Module {
  override readonly binds = [
    Bind.lazySingleton(RainGaugeStore, () => new RainGaugeStore()),
    Bind.factory(NewRainGaugeStore, () => new NewRainGaugeStore()),
  ];

  override readonly routes = [ChildRoute("/", () => <RainGaugePage />), ChildRoute("/new_rain_gauge", () => <NewRainGaugePage />)];
}
