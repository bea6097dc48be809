/*
 * Tests the fuel stores without any page, against boxes, a user, dialogs and a clock supplied by a
 * shared farm world. The history tests put refuellings into the box and check the order, the
 * filtering and the 15-day alert. The form tests open NewFuelStore, fill it with valid values,
 * change one thing and check both the answer and what was stored. The last group covers adding a
 * vehicle from within the form.
 */
import { describe, expect, it } from "vitest";
import { Boxes } from "../../shared/models/box_catalogue";
import { FuelModel } from "../../shared/models/fuel_model";
import { VehicleModel } from "../../shared/models/vehicle_model";
import { VehicleServiceModel } from "../../shared/models/vehicle_service_model";
import { useFarmWorld } from "../../shared/utils/farm_records_fixture";
import { FuelStore } from "./fuel_store";
import { NewFuelStore } from "./new_fuel_store";

/**
 * The tests compare the complete list of alerts, the number of pops and whole boxes, so they rely
 * on each test starting with a fresh world.
 */
const world = useFarmWorld();
const minute = 60 * 1000;
const day = 24 * 60 * minute;

/**
 * Here ago is in milliseconds before the world's clock, not in days. That clock is also the one
 * the store reads, which makes the exact 15-day boundary testable. The extra fields are spread
 * last so that they override the defaults.
 */
function refuelling(id: string, veiculo: string, ago: number, fields: Partial<ConstructorParameters<typeof FuelModel>[0]> = {}): FuelModel {
  return new FuelModel({
    idAbastecimento: id,
    idFazenda: "f1",
    data: new Date(world.now.getTime() - ago),
    veiculo,
    decricaoVeiculo: `Trator ${veiculo}`,
    kmAtual: 10,
    qtAbastecida: 50,
    tipoCombustivel: "diesel",
    usuarioLeitura: "Ana",
    servicoRealizado: "S1",
    sync: false,
    delete: false,
    ...fields,
  } as never);
}

/**
 * Goes through loadData, so the alert is tested on the filtered and sorted history rather than on
 * hand-made lists.
 */
async function history(): Promise<FuelStore> {
  const store = new FuelStore(world.services);
  await store.loadData();
  return store;
}

describe("the refuelling history", () => {
  it("lists the farm's records that are not deleted, oldest first", async () => {
    // r3 is deleted and r4 belongs to farm f2, so both drop out; r2 at 20 days then comes before
    // r1 at 2 days.
    await world.put(Boxes.fuel, {
      r1: refuelling("r1", "v1", 2 * day),
      r2: refuelling("r2", "v1", 20 * day),
      r3: refuelling("r3", "v1", 1 * day, { delete: true }),
      r4: refuelling("r4", "v1", 1 * day, { idFazenda: "f2" }),
    });
    expect((await history()).fuelList.map((r) => r.idAbastecimento)).toEqual(["r2", "r1"]);
  });

  // Each row gives the stored refuellings as vehicle and age, then the vehicles expected in the
  // alert. The limit is strict: at exactly 15 days the date equals the limit and is not listed,
  // while one minute more is. In the last row v2 counts with its 16 days, not its 50, so v1 at 30
  // days comes first.
  it.each([
    ["15 days and a minute ago is listed", [["v1", 15 * day + minute]], ["v1"]],
    ["14 days ago is not", [["v1", 14 * day]], []],
    ["exactly 15 days ago is not yet", [["v1", 15 * day]], []],
    ["refuelled again within 15 days is not", [["v1", 30 * day], ["v1", 3 * day]], []],
    ["two old refuellings list the vehicle once", [["v1", 40 * day], ["v1", 20 * day]], ["v1"]],
    ["several vehicles in the order of their latest refuelling", [["v2", 16 * day], ["v1", 30 * day], ["v2", 50 * day]], ["v1", "v2"]],
  ] as const)("a vehicle refuelled %s in the alert", async (_case, records, alerted) => {
    // The keys r0, r1 and so on follow the order in the table, which is not always the order of
    // the dates.
    await world.put(Boxes.fuel, Object.fromEntries(records.map(([v, ago], i) => [`r${i}`, refuelling(`r${i}`, v, ago)])));
    const store = await history();
    expect(store.alertList.map((r) => r.veiculo)).toEqual(alerted);
  });

  it("shows the latest refuelling of an alerted vehicle", async () => {
    // Both refuellings are past the limit, so this shows that the newer one, at 20 days, stands
    // for the vehicle.
    await world.put(Boxes.fuel, { r1: refuelling("r1", "v1", 40 * day), r2: refuelling("r2", "v1", 20 * day) });
    expect((await history()).alertList.map((r) => r.idAbastecimento)).toEqual(["r2"]);
  });
});

/**
 * One vehicle and one service belong to the user's farm f1 and one of each to f2. The foreign ones
 * must not be offered in the form, yet the name of the foreign vehicle still counts as taken.
 */
async function farmWithVehicles(): Promise<void> {
  await world.put(Boxes.vehicle, {
    v1: new VehicleModel({ idFazenda: "f1", idVeiculo: "v1", descricao: "Trator", sync: false }),
    v9: new VehicleModel({ idFazenda: "f2", idVeiculo: "v9", descricao: "Caminhão", sync: false }),
  });
  await world.put(Boxes.vehicleService, {
    s1: new VehicleServiceModel({ idFazenda: "f1", idServico: "s1", descricao: "Roçada" }),
    s9: new VehicleServiceModel({ idFazenda: "f2", idServico: "s9", descricao: "Plantio" }),
  });
}

/**
 * The profile and surname are set before the store is created and initialized, because the form's
 * rights and the reader's name depend on them.
 */
async function openForm(perfil = "adm", sobrenome: string | null = "Souza"): Promise<NewFuelStore> {
  world.user.usuario.perfil = perfil;
  world.user.usuario.sobrenome = sobrenome;
  const store = new NewFuelStore(world.services);
  await store.init("pt");
  return store;
}

/**
 * Fills in a form that can be saved, so a test that overrides one value knows that this value
 * causes the refusal. The fuel type is left alone and stays at the store's initial "diesel".
 */
function fill(store: NewFuelStore, { hourmeter = "1200", litres = "80", estimation = "" } = {}): void {
  store.changeVehicle("v1");
  store.hourmeter.text = hourmeter;
  store.value.text = litres;
  store.estimation.text = estimation;
  store.changeServiceType("s1");
}

describe("the refuelling form", () => {
  it("offers the farm's vehicles and services and fills the reader with the user's name", async () => {
    await farmWithVehicles();
    const store = await openForm();
    expect(store.vehicleList.map((v) => v.idVeiculo)).toEqual(["v1"]);
    expect(store.serviceList.map((s) => s.idServico)).toEqual(["s1"]);
    expect([store.name.text, store.isPawn, store.fuelType]).toEqual(["Ana Souza", false, "diesel"]);
    // Without a surname the first name keeps the joining space, so the expected text is "Ana " and
    // not "Ana".
    expect((await openForm("adm", null)).name.text).toBe("Ana ");
  });

  // An estimate left empty is stored as null, which keeps it apart from a typed 0.
  it.each([
    ["an empty estimate stores none", "", null],
    ["a typed estimate stores its number", "15", 15],
  ])("saves the refuelling: %s", async (_case, estimation, stored) => {
    await farmWithVehicles();
    const store = await openForm();
    fill(store, { estimation });
    // Differs from the initial "diesel", so the stored type proves that the choice was taken over.
    store.changeFuelType("gasolina");
    expect(await store.onSubmit()).toBe(true);
    expect(world.dialogs.alerts).toEqual(["Abastecimento salvo com sucesso!"]);
    expect(world.pops).toBe(1);
    const [record] = [...(await world.stored(Boxes.fuel)).values];
    // The record carries the vehicle's description beside its id, and the typed numbers arrive as
    // numbers, not text. The date was never changed in the form, so it is the world's current
    // time.
    expect(record).toMatchObject({
      idFazenda: "f1",
      veiculo: "v1",
      decricaoVeiculo: "Trator",
      kmAtual: 1200,
      qtAbastecida: 80,
      qtEstimada: stored,
      tipoCombustivel: "gasolina",
      usuarioLeitura: "Ana Souza",
      servicoRealizado: "s1",
      data: world.now,
      sync: true,
      delete: false,
    });
  });

  // Each row spoils a single field of the valid form. Both the comma and the point are covered as
  // decimal signs, and 2147483648 is the first value above the accepted maximum.
  it.each([
    ["a fractional reading", { hourmeter: "12,5" }],
    ["a reading that is no number", { litres: "muito" }],
    ["an empty litres field", { litres: "" }],
    ["a fractional estimate", { estimation: "3.5" }],
    ["more litres than the server holds", { litres: "99999999999" }],
    ["a reading one above the server's largest number", { hourmeter: "2147483648" }],
    ["a negative estimate", { estimation: "-5" }],
    ["a negative reading", { hourmeter: "-1" }],
    ["negative litres", { litres: "-80" }],
  ])("refuses %s and stores nothing", async (_case, values) => {
    await farmWithVehicles();
    const store = await openForm();
    fill(store, values);
    // A false result alone would not show that nothing was written, so the box is checked as well.
    expect(await store.onSubmit()).toBe(false);
    expect([...(await world.stored(Boxes.fuel)).values]).toEqual([]);
  });

  // An undefined message means the text is accepted. Both ends of the range are included: 0 and
  // 2147483647 pass. The two validators must give the same answer for all four texts.
  it.each([
    ["-5", "O valor não pode ser negativo"],
    ["99999999999", "O valor máximo é 2.147.483.647"],
    ["2147483647", undefined],
    ["0", undefined],
  ])("answers %j in the number fields with %j", async (text, message) => {
    const store = await openForm();
    expect([store.wholeValidator(text), store.estimationValidator(text)]).toEqual([message, message]);
  });

  // Besides the wording, the grouping of the digits follows the language: points in Spanish,
  // commas in English.
  it.each([
    ["es", "El valor no puede ser negativo", "El valor máximo es 2.147.483.647"],
    ["en", "The value cannot be negative", "The maximum value is 2,147,483,647"],
  ] as const)("says so in %s", async (language, negative, tooLarge) => {
    const store = new NewFuelStore(world.services);
    await store.init(language);
    expect([store.wholeValidator("-1"), store.wholeValidator("2147483648")]).toEqual([negative, tooLarge]);
  });

  // The limits are also checked through saving. The estimate of 0 must come back as 0, since a
  // test for a falsy value would turn it into null.
  it("stores the server's largest number and zero as typed", async () => {
    await farmWithVehicles();
    const store = await openForm();
    fill(store, { hourmeter: "2147483647", litres: "2147483647", estimation: "0" });
    expect(await store.onSubmit()).toBe(true);
    const [record] = [...(await world.stored(Boxes.fuel)).values];
    expect([record.kmAtual, record.qtAbastecida, record.qtEstimada]).toEqual([2147483647, 2147483647, 0]);
  });

  it("without a service asks for one and stores nothing", async () => {
    await farmWithVehicles();
    const store = await openForm();
    fill(store);
    // Undoes only the service chosen by fill, so the rest of the form is valid and the refusal
    // comes from the missing service. The user gets a dialog for it, and the page stays open.
    store.changeServiceType(null);
    expect(await store.onSubmit()).toBe(false);
    expect(world.dialogs.alerts).toEqual(["Selecione o tipo de serviço realizado"]);
    expect(world.pops).toBe(0);
  });

  it("for a field hand stores no estimate and registers no vehicle", async () => {
    await farmWithVehicles();
    const store = await openForm("PEAO");
    expect(store.isPawn).toBe(true);
    // An estimate is typed even though the page hides that field from a field hand, which shows
    // that the store itself drops it.
    fill(store, { estimation: "12" });
    store.vehicleName.text = "Moto";
    // Adding a vehicle is refused in the store as well, so the rule does not depend on the page
    // hiding the button. The refuelling can still be saved afterwards.
    expect(await store.addVehicle()).toBe(false);
    expect(await store.onSubmit()).toBe(true);
    const [record] = [...(await world.stored(Boxes.fuel)).values];
    expect(record.qtEstimada).toBeNull();
    // The box holds the vehicles of both farms, so the unchanged content is the two vehicles put
    // there at the start.
    expect([...(await world.stored(Boxes.vehicle)).values].map((v) => v.descricao)).toEqual(["Trator", "Caminhão"]);
  });
});

describe("registering a vehicle", () => {
  it("stores it for upload under the farm and selects it", async () => {
    await farmWithVehicles();
    const store = await openForm();
    store.vehicleName.text = "Moto";
    expect(await store.addVehicle()).toBe(true);
    // The store gives the new vehicle its id, so the test finds it by name and then uses that id
    // for the selection and the box.
    const added = store.vehicleList.find((v) => v.descricao === "Moto")!;
    expect(store.vehicle).toBe(added.idVeiculo);
    // The name is emptied after success, ready for the next vehicle.
    expect(store.vehicleName.text).toBe("");
    expect((await world.stored(Boxes.vehicle)).get(added.idVeiculo)).toMatchObject({ idFazenda: "f1", descricao: "Moto", sync: true });
  });

  // The second row shows that names are compared across the whole box: "Caminhão" belongs to f2
  // and is not in this form's list, but is refused all the same.
  it.each([
    ["of this farm", "Trator"],
    ["of another farm", "Caminhão"],
  ])("refuses the name of a vehicle %s and keeps the typed name", async (_case, name) => {
    await farmWithVehicles();
    const store = await openForm();
    store.vehicleName.text = name;
    expect(await store.addVehicle()).toBe(false);
    expect(world.dialogs.alerts).toEqual(["Já existe um veiculo cadastrado com este nome"]);
    // The typed name stays after a refusal so that the user can correct it instead of starting
    // again.
    expect(store.vehicleName.text).toBe(name);
    expect([...(await world.stored(Boxes.vehicle)).values]).toHaveLength(2);
  });

  it("is case-sensitive about the name", async () => {
    await farmWithVehicles();
    const store = await openForm();
    // Differs from the stored "Trator" only in its first letter, and that is enough to count as a
    // new name.
    store.vehicleName.text = "trator";
    expect(await store.addVehicle()).toBe(true);
  });
});
