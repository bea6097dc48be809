/*
 * Holds the state behind a refuelling form and writes the finished record to a box. init takes the
 * signed-in user's name and profile and loads the services and vehicles of the current farm; the
 * change methods then record what is picked. onSubmit checks the fields, looks the chosen vehicle
 * up in its box and stores a FuelModel built from the typed texts. addVehicle stores a new
 * vehicle, reloads the list and selects the entry, so the form can go on with it. The isPawn flag
 * bars addVehicle and keeps the estimate out of the record.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Box } from "vesk";
import { getApplocalizations, tr } from "../../../l10n/l10n";
import { FormController } from "../../shared/forms/form_controller";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { Boxes } from "../../shared/models/box_catalogue";
import { FuelModel } from "../../shared/models/fuel_model";
import { VehicleModel } from "../../shared/models/vehicle_model";
import type { VehicleServiceModel } from "../../shared/models/vehicle_service_model";
import {
  displayName,
  farmRecordServices,
  openBoxOf,
  storedNumberProblem,
  wholeNumber,
  writeFailedMessage,
  type FarmRecordServices,
  type ScreenContext,
} from "../../shared/utils/farm_records";
import { FarmRecordFormStore } from "../../shared/utils/farm_records_form";
import { IdGenerator } from "../../shared/utils/id_generator";
import { NotEmptyValidator } from "../../shared/validators/not_empty_validator";

/**
 * The chosen string is stored unchanged in tipoCombustivel, so altering an entry here changes what
 * new records hold.
 */
export const fuelTypes = ["diesel", "gasolina", "etanol"] as const;

/** One refuelling of a farm vehicle, with the dialog that registers a new vehicle. */
export class NewFuelStore extends FarmRecordFormStore {
  /**
   * Stays null until loadData has run; addVehicle and onSubmit open the box themselves in that
   * case.
   */
  vehicleBox: Box<VehicleModel> | null = null;
  vehicleList: VehicleModel[] = [];
  serviceList: VehicleServiceModel[] = [];
  vehicle: string | null = null;
  fuelType = "diesel";
  serviceType: string | null = null;
  isPawn = false;

  readonly value = new TextEditingController();
  readonly name = new TextEditingController();
  readonly hourmeter = new TextEditingController();
  readonly estimation = new TextEditingController();
  readonly vehicleName = new TextEditingController();
  readonly vehicleFormKey = new FormController();

  constructor(services: Partial<FarmRecordServices> = {}) {
    super(farmRecordServices(services));
    // The two lists are observed by reference: assign a new array to change them, since a push
    // into the old one would notify nobody. vehicleBox is left out, so nothing re-renders when it
    // is set.
    makeObservable(
      this,
      {
        vehicleList: observableRef,
        serviceList: observableRef,
        vehicle: observable,
        fuelType: observable,
        serviceType: observable,
        isPawn: observable,
        changeVehicle: action,
        changeFuelType: action,
        changeServiceType: action,
      },
    );
  }

  /** Required, and a whole number of zero or more that the server can hold: the record keeps no fractions. */
  readonly wholeValidator = (text: string): string | undefined =>
    new NotEmptyValidator(getApplocalizations(this.l10n)).validate(text) ?? storedNumberProblem(text, this.l10n);

  /** Optional; when typed, held to the same bounds. */
  readonly estimationValidator = (text: string): string | undefined => (text.trim() === "" ? undefined : storedNumberProblem(text, this.l10n));

  async init(context?: ScreenContext): Promise<void> {
    this.l10n = context;
    const usuario = this.services.userManager.user?.usuario;
    // With no signed-in user, perfil is undefined and isPawn becomes false.
    runInAction(() => {
      this.name.text = displayName(usuario);
      this.isPawn = usuario?.perfil === "PEAO";
    });
    const services = await openBoxOf(Boxes.vehicleService);
    // The box mixes the services of several farms, so the list is narrowed to the current one.
    const list = [...services.values].filter((service) => service.idFazenda === this.idFazenda);
    runInAction(() => (this.serviceList = list));
    await this.loadData();
  }

  async loadData(): Promise<void> {
    const box = await openBoxOf(Boxes.vehicle);
    const list = [...box.values].filter((vehicle) => vehicle.idFazenda === this.idFazenda);
    // Code after an await runs outside any action, hence the explicit one here; it also makes both
    // assignments one step for observers.
    runInAction(() => {
      this.vehicleBox = box;
      this.vehicleList = list;
    });
  }

  changeVehicle(id: string | null): void {
    this.vehicle = id;
  }

  /**
   * A cleared choice falls back to "diesel", so the record always has a fuel type.
   */
  changeFuelType(value: string | null): void {
    this.fuelType = value ?? "diesel";
  }

  changeServiceType(id: string | null): void {
    this.serviceType = id;
  }

  /** Registers the typed vehicle unless a vehicle of any farm already has that name; true when stored. */
  async addVehicle(): Promise<boolean> {
    // Leaves before the dialog's form is validated, so no field message appears.
    if (this.isPawn) return false;
    const l10n = getApplocalizations(this.l10n);
    // Validating the form makes its fields show their messages; the name is then tested directly
    // as well, and both must pass.
    const shown = this.vehicleFormKey.validate();
    const name = this.vehicleName.text;
    if (!shown || this.requiredValidator(name)) return false;
    const box = this.vehicleBox ?? (await openBoxOf(Boxes.vehicle));
    // The comparison is exact: "Trator" and "trator" count as two names, and so does one with a
    // trailing space.
    if ([...box.values].some((vehicle) => vehicle.descricao === name)) {
      await this.services.dialogs.alert(
        tr(l10n, "Já existe um veiculo cadastrado com este nome", "Ya existe un vehículo registrado con este nombre", "There is already a vehicle registered with this name"),
      );
      return false;
    }
    const vehicle = new VehicleModel({ idFazenda: this.idFazenda, idVeiculo: IdGenerator.id(), descricao: name, sync: true });
    // When the write fails, the typed name and the current selection stay as they were, so the
    // user can try again.
    try {
      await box.put(vehicle.idVeiculo, vehicle);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(this.l10n));
      return false;
    }
    // The reload comes before the selection, so the new id is already in vehicleList when vehicle
    // points to it.
    await this.loadData();
    runInAction(() => {
      this.vehicleName.clear();
      this.vehicle = vehicle.idVeiculo;
    });
    return true;
  }

  /** The saved message of a new vehicle, shown once its dialog has closed. */
  vehicleSaved(): Promise<void> {
    const l10n = getApplocalizations(this.l10n);
    return this.services.dialogs.alert(tr(l10n, "Veículo salvo com sucesso!", "¡Vehículo guardado exitosamente!", "Vehicle saved successfully!"));
  }

  private filled(): boolean {
    // Runs before the vehicle test so that field messages appear even when no vehicle is chosen.
    const shown = this.formKey.validate();
    if (!shown || this.vehicle == null) return false;
    // A validator returns a message for a bad text and undefined for a good one, so any truthy
    // result stops the save.
    if (this.wholeValidator(this.hourmeter.text) || this.wholeValidator(this.value.text) || this.requiredValidator(this.name.text)) return false;
    // The estimate is not checked for isPawn, because onSubmit stores null for it then.
    return this.isPawn || !this.estimationValidator(this.estimation.text);
  }

  /** Stores the refuelling, says so and closes the form; false when nothing was stored. */
  async onSubmit(): Promise<boolean> {
    if (!this.filled()) return false;
    const l10n = getApplocalizations(this.l10n);
    // The missing service type is reported by an alert, and not until the other fields have
    // passed.
    if (this.serviceType == null) {
      await this.services.dialogs.alert(tr(l10n, "Selecione o tipo de serviço realizado", "Seleccione el tipo de servicio realizado", "Select the type of service performed"));
      return false;
    }
    // The description is copied from the stored vehicle, so an id without an entry in the box ends
    // the save here.
    const vehicle = (this.vehicleBox ?? (await openBoxOf(Boxes.vehicle))).get(this.vehicle!);
    if (vehicle == null) return false;
    const estimate = this.isPawn ? null : wholeNumber(this.estimation.text);
    // The non-null marks on kmAtual and qtAbastecida lean on filled(), which has already run
    // wholeValidator on both texts. Loosening that validator could let a null through to the
    // record.
    const record = new FuelModel({
      idFazenda: this.idFazenda,
      idAbastecimento: IdGenerator.id(),
      data: this.date,
      veiculo: vehicle.idVeiculo,
      decricaoVeiculo: vehicle.descricao,
      kmAtual: wholeNumber(this.hourmeter.text)!,
      qtAbastecida: wholeNumber(this.value.text)!,
      qtEstimada: estimate,
      tipoCombustivel: this.fuelType,
      usuarioLeitura: this.name.text,
      servicoRealizado: this.serviceType,
      sync: true,
      delete: false,
    });
    // Opening the box is inside the try too, so a failure there gives the same alert as a failed
    // write and leaves the form open.
    try {
      const fuelBox = await openBoxOf(Boxes.fuel);
      await fuelBox.put(record.idAbastecimento, record);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(this.l10n));
      return false;
    }
    // Awaited before the pop, so the form is not closed until the alert's promise has settled.
    await this.services.dialogs.alert(tr(l10n, "Abastecimento salvo com sucesso!", "Suministro guardado exitosamente!", "Refueling saved successfully!"));
    this.services.navigator().pop();
    return true;
  }

  toString(): string {
    return (
      `vehicleList: ${this.vehicleList},\nserviceList: ${this.serviceList},\ndate: ${this.date.toISOString()},\nvehicle: ${this.vehicle},` +
      `\nfuelType: ${this.fuelType},\nserviceType: ${this.serviceType},\nisPawn: ${this.isPawn}`
    );
  }
}
