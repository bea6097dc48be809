/*
 * Pins how server maps become records and go back: the keys, their order, the defaults and the
 * inputs that must throw. The sparse table pairs a minimal server object with the complete object
 * its record sends, and a coverage check ties that table to the kinds that convert both ways. The
 * same kinds, farm settings excepted, then repeat the trip with full sample records. The second
 * block covers single fields and kinds with rules of their own. Each case builds its own records,
 * so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { VeskDateTime } from "vesk";
import { AnimalHistoryModel } from "./animal_history_model";
import { AnimalImageModel } from "./animal_image_model";
import { AnimalModel } from "./animal_model";
import { AuthenticationModel } from "./authentication_model";
import { BatchModel } from "./batch_model";
import { BirthRecordModel } from "./birth_record_model";
import { BloodMatrixModel } from "./blood_matrix_model";
import { BloodModel } from "./blood_model";
import { BreedMatrixModel } from "./breed_matrix_model";
import { BreedModel } from "./breed_model";
import { allKinds, sampleRecord, type KindClass } from "./core/sample_records_fixture";
import type { JsonMap } from "./core/server_values";
import { DeathModel } from "./death_model";
import { EarringModel } from "./earring_model";
import { FarmConfigModel } from "./farm_config_model";
import { FuelModel } from "./fuel_model";
import { FurModel } from "./fur_model";
import { GenEvaluationModel } from "./gen_evaluation_model";
import { HedgingModel } from "./hedging_model";
import { HoseMovementModel } from "./hose_movement_model";
import { HoseProcessModel } from "./hose_process_model";
import { IatfModel } from "./iatf_model";
import { IatfProtocolModel } from "./iatf_protocol_model";
import { MovementsModel } from "./movements_model";
import { PastureModel } from "./pasture_model";
import { PregnancyHistoryModel } from "./pregnancy_history_model";
import { PregnancyModel } from "./pregnancy_model";
import { PropertyModel } from "./property_model";
import { RainGaugeModel } from "./rain_gauge_model";
import { RecordEarringModel } from "./record_earring_model";
import { SaleModel } from "./sale_model";
import { TaskModel } from "./task_model";
import { TransferModel } from "./transfer_model";
import { UserInfoModel } from "./user_info_model";
import { UserModel } from "./user_model";
import { VaccineHistoryModel } from "./vaccine_history_model";
import { VaccineModel } from "./vaccine_model";
import { VehicleModel } from "./vehicle_model";
import { VehicleServiceModel } from "./vehicle_service_model";

/**
 * The casts to this type go through never or unknown, so the compiler does not check that a class
 * really has both methods. The table of defaults near the end relies on that: GenEvaluationModel
 * has no toMap, and only its fromMap is called there.
 */
type Converts = KindClass & { fromMap(map: JsonMap): { toMap(): JsonMap } };
/**
 * What a plain date field sends when its input is missing or unreadable: a fuel record without
 * data and a history entry dated "05/03/2024" both give it. An optional date gives null instead,
 * and a required one throws. There is no trailing Z because the value is a local time.
 */
const day1500 = "1500-01-01 00:00:00.000";
/**
 * The value of a text field that got no input. Optional texts become null, so the choice between
 * this and null in a row states which sort of field it is.
 */
const e = "";

/** A sparse server object and the server object that comes back, keys in the documented order. */
const sparse: [Converts, JsonMap, JsonMap][] = [
  [AnimalModel as never, { sexo: "F" }, {
    brinco: null, raca: null, sangue: null, dataNascimento: null, rgn: null, rgd: null, avalGene: null, nome: null,
    dataVenda: null, idAnimalMae: e, idAnimalPai: e, sexo: "F", fazendaOrigem: e, dataMorte: null, pelagem: e,
    idFazenda: e, idAnimal: e, cdn: e, abcz: e, idLoteAtual: e, idPastoAtual: e, nabc: e, observacoes: e,
    pesoAtual: 0, regime: e, categoria: e, dataCompra: null, dataInicio: null, dataFinal: null, descricao: e,
    consanguinidade: e, brincoMae: e, brincoPai: e, dataAtual: null, processosMangueiro: [], perimetro: 0,
    fitaComprimento: 0, fitaPerimetro: 0,
  }],
  [AnimalImageModel as never, {}, { idFazenda: null, idAnimal: null, imagem: null }],
  [AnimalHistoryModel as never, { morte: false, venda: true, data: "05/03/2024" }, {
    idFazenda: e, idAnimal: e, idHistorico: e, idProcessoMangueiro: null, data: day1500, peso: 0, perimetro: 0,
    observacoes: e, compra: false, morte: false, venda: true, diagnostico: null, status: "pendente",
    fitaComprimento: 0, fitaPerimetro: 0,
  }],
  [VaccineHistoryModel as never, { idAnimal: "a", idFazenda: "f" }, {
    idHistorico: e, idVacina: e, dose: e, descricao: e, dataAplicao: e, idAnimal: "a", idFazenda: "f",
  }],
  [BatchModel as never, { idLote: "l" }, { idLote: "l", descricao: e, idFazenda: e }],
  [PastureModel as never, { area: 12 }, {
    idPasto: e, descricao: e, pasto: e, cerca: e, aguadas: e, saleiros: e, idFazenda: e, area: 12,
  }],
  [TransferModel as never, { idTransferencia: "t", idFazenda: "f", idAnimal: "a", idFazendaOrigem: "o", idLoteAtual: e, idPastoAtual: e }, {
    idTransferencia: "t", idFazenda: "f", idAnimal: "a", idFazendaOrigem: "o", idLoteAtual: e, idPastoAtual: e, dataCriacao: null,
  }],
  [PregnancyModel as never, { dataInicial: "2024-01-02", tipoReproducao: "monta" }, {
    idDiagGest: e, idFazenda: e, idAnimal: e, dataInicial: "2024-01-02 00:00:00.000", dataCobertura: e, dataParto: e,
    status: "vazio", touro: null, nomeAnimal: null, tipoReproducao: "monta", inseminador: null, doses: null, diagnostico: "vazio",
  }],
  [PregnancyHistoryModel as never, {}, { idDiagGest: e, data: null, status: "vazio", idFazenda: e }],
  [HedgingModel as never, {}, {
    idProcesso: e, idDiagGest: e, tipoMonta: e, idFazenda: e, idVaca: e, idLote: null, idTouro: null, partida: null,
    dataCio: null, dataInicio: null, dataFim: null, dosagem: null, inseminador: null, cdc: null,
  }],
  [IatfModel as never, { idFazenda: "f", idIatf: "i", iatfTipo: "lote", idTouro: "t", idProtocolo: "p" }, {
    idFazenda: "f", idIatf: "i", iatfTipo: "lote", idLote: null, idVaca: null, idTouro: "t", dataInicial: day1500,
    dataFinal: day1500, idProtocolo: "p", observacao: e,
  }],
  [TaskModel as never, { idFazenda: "f", idIatf: "i", idTarefa: "t", animais: null }, {
    idFazenda: "f", idIatf: "i", idTarefa: "t", data: day1500, descricao: e, status: "pendente", animais: [],
  }],
  [BirthRecordModel as never, { idFicha: "1", nome: "Ficha 1", idFazenda: "f", username: e }, {
    idFicha: "1", nome: "Ficha 1", idFazenda: "f", username: e,
  }],
  [EarringModel as never, { idFazenda: "f", tipo: "simples", idBrinco: "b", numeroCompleto: "12", numeroSufixo: "A001", status: "Novo" }, {
    idFazenda: "f", tipo: "simples", idBrinco: "b", numeroCompleto: "12", numeroSufixo: "A001", status: "Novo",
  }],
  [SaleModel as never, {}, {
    idFazenda: e, idVenda: e, idLote: e, valorArroba: "0", valorTotal: "0", comprador: e, data: e, animais: [], descricaoLote: e,
  }],
  [DeathModel as never, {}, {
    idFazenda: e, idAnimal: e, rgn: e, nome: e, ocorrencia: null, causa: null, doenca: null, data: null, observacao: null,
  }],
  [BloodModel as never, {}, { idSangue: e, descricao: e }],
  [FurModel as never, { pelagem: "AL" }, { pelagem: "AL", descricao: e }],
  [BreedMatrixModel as never, {}, { idRacaCria: e, idRacaMae: e, idRacaPai: e }],
  [BloodMatrixModel as never, {}, { idGrauSanguePai: e, idGrauSangueCria: e, idRaca: e, idGrauSanguePaiMae: e, idGrauSangueMae: e }],
  [HoseProcessModel as never, { idProcesso: "p", dataPlanejada: "2024-03-05", dataRealizada: "05/03/2024" }, {
    idFazenda: e, idProcesso: "p", idLotes: [], dataPlanejada: "2024-03-05 00:00:00.000", dataRealizada: null, vacinas: [],
    descricao: null, status: "pendente", dataCriacao: null, operacoes: [],
  }],
  [FarmConfigModel as never, { ancpHabilitado: "Sim", cloneAnimaisHabilitado: "sim", currentFarm: "x" }, {
    idFazenda: e, ancpHabilitado: true, ancpNf: null, ancpAnimalMostrarProp: null, key: null, id: null,
    cloneAnimaisHabilitado: false, fichaNascimentoHabilitado: false, currentFarm: e, nomeAnimal: null,
    numeroBezerro: null, lote: null, local: null, inatividadeMax: null,
  }],
  [PropertyModel as never, { idFazenda: "f" }, {
    idFazenda: "f", documento: e, endereco: e, cidade: e, estado: e, proprietario: e, descricao: e, razao: e, dataCriacao: null,
  }],
  [FuelModel as never, { idAbastecimento: "a" }, {
    idFazenda: e, idAbastecimento: "a", data: day1500, veiculo: e, decricaoVeiculo: e, kmAtual: 0, qtAbastecida: 0,
    qtEstimada: 0, tipoCombustivel: e, usuarioLeitura: e, servicoRealizado: e,
  }],
  [VehicleModel as never, { idFazenda: "f", idVeiculo: "v", descricao: "Trator" }, { idFazenda: "f", idVeiculo: "v", descricao: "Trator" }],
  [RainGaugeModel as never, { valorLeitura: 5, data: "2024-03-05T06:00:00Z" }, {
    idFazenda: e, idLeitura: e, data: "2024-03-05 06:00:00.000Z", idLocal: e, local: e, valorLeitura: 5,
    usuarioLeitura: e, imagemLeitura: null,
  }],
];

/**
 * toEqual ignores the order of an object's keys but compares arrays position by position, so
 * comparing entries makes a changed key order fail. It also exposes a key whose value is
 * undefined, which toEqual would overlook in an object.
 */
const entries = (map: JsonMap) => Object.entries(map);
/**
 * fromMap is static and toMap belongs to instances, hence the two places to look. MovementsModel
 * drops out because it is only sent, GenEvaluationModel because it is only read.
 */
const sentKinds = allKinds.filter((kind) => "fromMap" in kind && "toMap" in kind.prototype) as Converts[];

describe("server maps", () => {
  it("covers every kind that is both read from and sent to the server", () => {
    // Works in both directions: a new two-way kind fails here until it has a row, and so does a
    // row for a kind that is not two-way. Sets leave the order of the rows free.
    expect(new Set(sparse.map(([kind]) => kind))).toEqual(new Set(sentKinds));
  });

  it.each(sparse.map(([kind, input, output]) => [kind.name, kind, input, output] as const))(
    "%s from a sparse map gives back the documented keys and defaults",
    (_name, kind, input, output) => {
      const record = kind.fromMap(input) as { toMap(): JsonMap; sync?: boolean; delete?: boolean };
      // The record is built from the sparse input but compared in its sent form, so one assertion
      // covers the defaults set on reading and the conversions made on sending.
      expect(entries(record.toMap())).toEqual(entries(output));
      // The sync and delete flags appear in none of the expected maps, so they are checked on the
      // record. The guards are needed because kinds differ: FurModel declares neither flag, and
      // FarmConfigModel has sync but no delete.
      if ("sync" in record) expect(record.sync).toBe(false);
      if ("delete" in record) expect(record.delete).toBe(false);
    },
  );

  // Farm settings come as "Sim" texts and go back as booleans: their sparse case shows it.
  const symmetric = sentKinds.filter((kind) => kind !== (FarmConfigModel as unknown));
  it.each(symmetric.map((kind) => [kind.name, kind] as const))("%s from a full map gives the same map back", (_name, kind) => {
    // The input is the map the sample itself sends, so a key written under one name and read under
    // another would lose its value on the way back.
    const full = (sampleRecord(kind) as { toMap(): JsonMap }).toMap();
    // The trip through JSON text leaves only what a parsed server reply can hold: a Date would
    // turn into a text and an undefined key would vanish, and either would show up as a
    // difference.
    expect(entries((kind.fromMap(JSON.parse(JSON.stringify(full))) as { toMap(): JsonMap }).toMap())).toEqual(entries(full));
  });

  it("gives toJson exactly to the kinds that have it", () => {
    // Kinds declared with toMap "json", such as DeathModel, get toJson; those declared with true,
    // such as PastureModel, do not. Being readable plays no part, which is why MovementsModel is
    // in the list.
    const withJson = allKinds.filter((kind) => "toJson" in kind.prototype).map((kind) => kind.name);
    // Both sides are sorted so that the order of allKinds does not matter.
    expect(withJson.sort()).toEqual(
      ["AnimalImageModel", "AnimalModel", "BloodMatrixModel", "BloodModel", "BreedMatrixModel", "DeathModel", "FurModel"]
        .concat(["HedgingModel", "MovementsModel", "PregnancyHistoryModel", "PregnancyModel", "SaleModel"])
        .sort(),
    );
    expect(new BloodModel({ idSangue: "S", descricao: "PO" }).toJson()).toBe('{"idSangue":"S","descricao":"PO"}');
  });
});

describe("conversions of single fields", () => {
  // An animal without sexo fails to convert, so a valid one is supplied; the case's own map is
  // spread last and can override it.
  const animal = (map: JsonMap) => AnimalModel.fromMap({ sexo: "M", ...map });

  // The record holds the weight as text whatever the server sent, and sending parses it into a
  // number. "350,5" has a decimal comma, so the record keeps it but null goes out. A missing
  // weight is different: the AnimalModel row of the sparse table sends 0.
  it.each([
    [350, "350", 350],
    [350.5, "350.5", 350.5],
    ["350", "350", 350],
    ["350,5", "350,5", null],
  ])("keeps a server weight %j as the text %j and sends it as %j", (weight, held, sent) => {
    const record = animal({ pesoAtual: weight });
    expect(record.pesoAtual).toBe(held);
    expect(record.toMap()["pesoAtual"]).toBe(sent);
  });

  it("keeps UTC dates in UTC and plain dates local, in the record and back on the server", () => {
    const record = animal({ dataNascimento: "2020-01-02T03:04:05.006Z", dataCompra: "2021-06-07" });
    // A Date does not remember whether its text was in UTC, so the question goes to VeskDateTime.
    // The trailing Z of the first input decides it; the second has no zone and counts as local
    // midnight.
    expect(VeskDateTime.isUtc(record.dataNascimento!)).toBe(true);
    expect(VeskDateTime.isUtc(record.dataCompra!)).toBe(false);
    // The expected texts hold in every time zone, because the plain date is both read and written
    // as local time.
    expect(record.toMap()).toMatchObject({ dataNascimento: "2020-01-02 03:04:05.006Z", dataCompra: "2021-06-07 00:00:00.000" });
  });

  // The match is exact and differs by field: senhaResetada takes "S" but not "s" or "true", and
  // telefoneConfirmado takes "True" but not "true". A real boolean true does not set confirmado.
  it.each([
    ["senhaResetada", "S", true], ["senhaResetada", "s", false], ["senhaResetada", "true", false],
    ["telefoneConfirmado", "True", true], ["telefoneConfirmado", "true", false], ["confirmado", true, false],
  ])("reads the user flag %s given %j as %j", (key, value, expected) => {
    expect((UserInfoModel.fromMap({ [key]: value }) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  it("never keeps a password the server sends, and reads the account's farms", () => {
    const user = UserInfoModel.fromMap({ senha: "segredo", listPropriedades: [{ idFazenda: "f1" }, { idFazenda: "f2" }] });
    expect(user.senha).toBeNull();
    expect(user.listPropriedades.map((farm) => farm.idFazenda)).toEqual(["f1", "f2"]);
    // A null list reads as an empty one, so code that walks the farms needs no null check.
    expect(UserInfoModel.fromMap({ listPropriedades: null }).listPropriedades).toEqual([]);
  });

  it.each([3600, "3600"])("sets the token expiry one hour ahead for expiresIn %j", (expiresIn) => {
    // The expiry is counted from a moment inside fromMap that the test cannot see, so the clock is
    // read before and after. 3600 seconds are 3,600,000 ms: measured from the earlier reading the
    // distance is at least that, from the later one at most that.
    const before = Date.now();
    const tokens = AuthenticationModel.fromMap({ accessToken: "a", expiresIn });
    expect(tokens.expiresAt.getTime() - before).toBeGreaterThanOrEqual(3_600_000);
    expect(tokens.expiresAt.getTime() - Date.now()).toBeLessThanOrEqual(3_600_000);
    expect([tokens.idToken, tokens.refreshToken, tokens.tokenType]).toEqual(["", "", null]);
  });

  it("refreshes the access and id tokens and keeps the refresh token", () => {
    const tokens = AuthenticationModel.fromMap({ accessToken: "a", idToken: "i", refreshToken: "r", expiresIn: 1 });
    // The reply carries no refresh token, so the "r" from the sign-in has to survive.
    tokens.refresh({ authenticationResult: { accessToken: "a2", idToken: "i2", expiresIn: 60 } });
    expect([tokens.accessToken, tokens.idToken, tokens.refreshToken]).toEqual(["a2", "i2", "r"]);
    expect(() => tokens.refresh({ authenticationResult: { idToken: "i3", expiresIn: 60 } })).toThrow(TypeError);
  });

  it.each([
    ["without an idToken", { accessToken: "a3", expiresIn: 60 }],
    ["with an unreadable expiresIn", { accessToken: "a3", idToken: "i3", expiresIn: "1h" }],
  ])("applies a refresh %s not at all: the old tokens and expiry stay together", (_case, result) => {
    // The old lifetime of 1 second against the new 60 puts the two expiries about 59 seconds
    // apart, so a half-applied refresh could not leave the expiry looking unchanged.
    const tokens = AuthenticationModel.fromMap({ accessToken: "a", idToken: "i", refreshToken: "r", expiresIn: 1 });
    // Taken as a number before the call, since a Date changed in place would still equal itself
    // afterwards.
    const expiresAt = tokens.expiresAt.getTime();
    expect(() => tokens.refresh({ authenticationResult: result })).toThrow();
    expect([tokens.accessToken, tokens.idToken, tokens.refreshToken, tokens.expiresAt.getTime()]).toEqual(["a", "i", "r", expiresAt]);
  });

  it("builds a sign-in from the whole reply, with or without farm settings", () => {
    const reply = { authenticationResult: { accessToken: "a", expiresIn: 60 }, usuario: { username: "u" } };
    // Missing settings stay null and do not become a record filled with defaults.
    expect(UserModel.fromMap({ ...reply, fazendaConfiguracao: null }).fazendaConfiguracao).toBeNull();
    expect(UserModel.fromMap({ ...reply, fazendaConfiguracao: { idFazenda: "f" } }).fazendaConfiguracao?.idFazenda).toBe("f");
  });

  // These inputs must throw and not fall back to a default. Numbers are strict: the area "12" is
  // not parsed, and 10.5 is refused for a whole-number reading. A start date of "05/03/2024" fails
  // because that field is required, while the same text in a history entry becomes the year 1500.
  // Rows with plain Error are looser, since toThrow accepts subclasses as well.
  it.each([
    ["a sign-in without tokens", () => UserModel.fromMap({ usuario: {} }), TypeError],
    ["a sign-in whose expiresIn is no whole number", () => UserModel.fromMap({ authenticationResult: { expiresIn: "1h" }, usuario: {} }), Error],
    ["a sign-in without expiresIn", () => AuthenticationModel.fromMap({}), Error],
    ["an animal without sexo", () => AnimalModel.fromMap({}), TypeError],
    ["an animal whose ear tag is a number", () => AnimalModel.fromMap({ sexo: "M", brinco: 12 }), TypeError],
    ["a history entry without morte", () => AnimalHistoryModel.fromMap({ venda: false }), TypeError],
    ["a transfer without idLoteAtual", () => TransferModel.fromMap({ idTransferencia: "t", idFazenda: "f", idAnimal: "a", idFazendaOrigem: "o", idPastoAtual: "" }), TypeError],
    ["a pregnancy without a start date", () => PregnancyModel.fromMap({ tipoReproducao: "monta" }), Error],
    ["a pregnancy whose start date is no date", () => PregnancyModel.fromMap({ tipoReproducao: "monta", dataInicial: "05/03/2024" }), Error],
    ["a pasture whose area is a text", () => PastureModel.fromMap({ area: "12" }), TypeError],
    ["a fuel record whose reading has a fraction", () => FuelModel.fromMap({ kmAtual: 10.5 }), TypeError],
    ["a rain reading without its value", () => RainGaugeModel.fromMap({}), TypeError],
    ["a sale whose animals are no list", () => SaleModel.fromMap({ animais: "a1" }), TypeError],
    ["a movement rule without conditions", () => HoseProcessModel.fromMap({ movimentacoes: [{ idLote: "l" }] }), TypeError],
    ["a process whose rule is no object", () => HoseProcessModel.fromMap({ sanitarias: ["x"] }), TypeError],
    ["a sheet link without its tag", () => RecordEarringModel.fromMap({ idFicha: "1", idFazenda: "f", idFazendaIdFicha: "f#1" }), TypeError],
    ["a vehicle service without its farm", () => VehicleServiceModel.fromMap({ idServico: "s" }), TypeError],
  ])("fails the conversion of %s", (_name, convert, error) => {
    // The function is handed over uncalled, so that expect can run it and catch what it throws.
    expect(convert).toThrow(error);
  });

  it("converts a chute process's rules depth first and never sends them", () => {
    // The second rule shows that required conditions may be an empty list; they only have to be
    // present. Its missing vacinas read as an empty list.
    const process = HoseProcessModel.fromMap({
      idProcesso: "p",
      movimentacoes: [{ condicoes: [{ tipo: "Peso", valores: ["300"], operador: ">=" }], idLote: "l" }],
      sanitarias: [{ condicoes: [], vermifugos: ["v1"] }],
    });
    expect(process.movimentacoes[0]).toBeInstanceOf(HoseMovementModel);
    expect(process.movimentacoes[0]!.condicoes[0]).toMatchObject({ tipo: "Peso", valores: ["300"], operador: ">=" });
    expect(process.sanitarias[0]).toMatchObject({ vermifugos: ["v1"], vacinas: [] });
    expect(Object.keys(process.toMap())).not.toContain("movimentacoes");
  });

  // These cases look at the record itself, because some kinds here are never sent and others hold
  // fields that toMap leaves out, such as daysToNext and tasks of IatfModel.
  it.each([
    [GenEvaluationModel, {}, { idDeps: e, idFazenda: e, idAnimal: e, valor: "0", idFazendaIdAnimal: null }],
    [VaccineModel, {}, { idVacina: e, dose: e, descricao: e, aplicado: false, tipo: e }],
    [BreedModel, { gestacao: 283 }, { gestacao: 283, gestacaoMinimo: 0, pesoRepro: 0, idadeRepro: 0, raca: e, descricao: e }],
    [IatfProtocolModel, {}, { idProtocolo: e, descricao: e }],
    [VehicleServiceModel, { idFazenda: "f", idServico: "s" }, { idFazenda: "f", idServico: "s", descricao: e }],
    [IatfModel, { idFazenda: "f", idIatf: "i", iatfTipo: "lote", idTouro: "t", idProtocolo: "p" }, { daysToNext: 99, tasks: [], batchName: null }],
    [FarmConfigModel, {}, { currentFarm: e, sync: false }],
  ] as unknown as [Converts, JsonMap, object][])("reads a sparse %o with its defaults", (kind, input, expected) => {
    // toMatchObject ignores fields that are not listed, so a row names only the defaults it is
    // about.
    expect(kind.fromMap(input)).toMatchObject(expected);
  });

  it("sends a movement's date as milliseconds since the epoch", () => {
    // 1500 ms after the epoch is the same instant in every time zone, so the expected number is
    // fixed. The other kinds send their dates as text.
    const movement = new MovementsModel({ idAnimal: "a", nome: "Ana", data: new Date(1500), sync: true });
    expect(movement.toMap()).toEqual({
      idAnimal: "a", nome: "Ana", data: 1500, loteOrigem: null, loteDestino: null, pastoOrigem: null, pastoDestino: null,
    });
    // A movement without a date sends null and not 0, which would mean the start of 1970.
    expect(new MovementsModel({ idAnimal: "a", nome: "Ana", sync: true }).toMap()["data"]).toBeNull();
  });

  it("sends a sale of one animal with valorArroba 0", () => {
    // The "0" default applies only to a missing key, so an empty text stays empty in the record
    // and is replaced on sending. The empty sale in the sparse table reaches the same "0" by way
    // of the default.
    const sale = SaleModel.fromMap({ valorArroba: "" });
    expect(sale.valorArroba).toBe("");
    expect(sale.toMap()["valorArroba"]).toBe("0");
  });

  it("completes a task with the ticked animals and keeps its deletion", () => {
    const task = TaskModel.fromMap({ idFazenda: "f", idIatf: "i", idTarefa: "t", descricao: "D0" });
    // fromMap leaves delete false, so it is set by hand; otherwise the check below would pass even
    // if copyWith dropped the flag.
    task.delete = true;
    // copyWith takes only the ticked animals; the concluded status and the raised sync flag come
    // from the method itself, and the other fields are carried over.
    const done = task.copyWith(["a1", "a2"]);
    expect(done).toBeInstanceOf(TaskModel);
    expect(done).toMatchObject({ idTarefa: "t", descricao: "D0", status: "concluido", animais: ["a1", "a2"], sync: true, delete: true });
  });
});
