/*
 * Wires the pregnancy pages to their stores and paths. Each page is loaded on demand, and the two
 * record pages take their record from the navigation arguments, not from the path, so they open
 * only when the caller passes a PregnancyModel.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { MissingArgument } from "../../shared/components/frame/missing_argument";
import { PregnancyModel } from "../../shared/models/pregnancy_model";
import { Bind, ChildRoute, Module, type RouteArgs } from "../../shared/modular";
import { NewAvaliationStore } from "./new_avaliation_store";
import { PregnancyDetailsStore } from "./pregnancy_details_store";
import { PregnancyDiagnosisStore } from "./pregnancy_diagnosis_store";

const NewAvaliationPage = lazyPage(() => import("./pages/new_avaliation_page"), "NewAvaliationPage");
const PregnancyDetailsPage = lazyPage(() => import("./pages/pregnancy_details_page"), "PregnancyDetailsPage");
const PregnancyDiagnosisPage = lazyPage(() => import("./pregnancy_diagnosis_page"), "PregnancyDiagnosisPage");

/**
 * Must match the path the module is mounted at, because a record page opened without its record
 * falls back to it.
 */
export const pregnancyListRoute = "/pregnancy_diagnosis/";

/** Pages of one record; without it (a reload) they give way to the list. */
const ofRecord = (page: (record: PregnancyModel) => unknown) => (args: RouteArgs) =>
  args.data instanceof PregnancyModel ? page(args.data) : <MissingArgument fallback={pregnancyListRoute} />;

/** The farm's pregnancy records and their evaluations; the root module mounts it at "/pregnancy_diagnosis/". */
export class PregnancyDiagnosisModule extends Module {
  /**
   * The list store is created on first request and then shared, while the details and form stores
   * are made anew for each request, so one record's state is not carried over to the next.
   */
  override readonly binds = [
    Bind.lazySingleton(PregnancyDiagnosisStore, (i) => new PregnancyDiagnosisStore(i.get(BluetoothManager))),
    Bind.factory(PregnancyDetailsStore, () => new PregnancyDetailsStore()),
    Bind.factory(NewAvaliationStore, () => new NewAvaliationStore()),
  ];

  override readonly routes = [
    ChildRoute("/", () => <PregnancyDiagnosisPage />),
    ChildRoute("/pregnancy_details", ofRecord((record) => <PregnancyDetailsPage record={record} />)),
    ChildRoute("/new_avaliation", ofRecord((record) => <NewAvaliationPage record={record} />)),
  ];
}
