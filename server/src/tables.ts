// The server's tables: which fields identify a record of each, and which a phone may upload.

/** Fields whose values together identify a record of the table. */
export const TABLE_KEYS: Readonly<Record<string, readonly string[]>> = {
  Vacina: ["idVacina"],
  Animal: ["idAnimal"],
  AnimalHistorico: ["idHistorico"],
  AnimalHistoricoVacinas: ["idHistorico"],
  AnimalImagem: ["idAnimal"],
  // one breeding record opens a pregnancy per covered cow, all under its one `idDiagGest`
  AnimalDiagGest: ["idDiagGest", "idAnimal"],
  // pregnancy-history entries carry no id of their own
  AnimalDiagGestHistorico: ["idDiagGest", "data", "status"],
  ProcessoMangueiro: ["idProcesso"],
  Lote: ["idLote"],
  Pasto: ["idPasto"],
  MatrizRaca: ["idRacaCria"],
  MatrizGrauSangue: ["idGrauSanguePaiMae"],
  Raca: ["idRaca"],
  Sangue: ["idSangue"],
  Pelagem: ["pelagem"],
  VendaAnimal: ["idVenda"],
  ProcessoCobertura: ["idProcesso"],
  Morte: ["idAnimal"],
  AnimalDep: ["idDeps"],
  FazendaConfiguracao: ["idFazenda"],
  FichaBrinco: ["idFicha", "idBrinco"],
  Brinco: ["idBrinco"],
  Ficha: ["idFicha"],
  Usuario: ["username"],
  AnimalTransferencia: ["idTransferencia"],
  Pluviometrico: ["idLeitura"],
  Combustivel: ["idAbastecimento"],
  Veiculo: ["idVeiculo"],
  VeiculoServico: ["idServico"],
  Iatf: ["idIatf"],
  IatfTarefa: ["idTarefa"],
  IatfProtocolo: ["idProtocolo"],
};

/** Tables that only the server writes: catalogues, the account's users, genetic evaluations. */
export const DOWNLOAD_ONLY = new Set([
  "Vacina",
  "MatrizRaca",
  "MatrizGrauSangue",
  "Raca",
  "Sangue",
  "Pelagem",
  "AnimalDep",
  "Usuario",
  "VeiculoServico",
  "IatfProtocolo",
]);

/** The farms created on a phone go up under this table name. */
export const FARM_TABLE = "Fazenda";

/** The pseudo farm whose changes (the shared catalogues) every account downloads. */
export const SHARED_FARM = "000000";

export const UPDATE = "Atualizacao";
export const REMOVAL = "Removido";

/** Identity of a record within its table, or undefined when a key field is missing. */
export function recordKey(tabela: string, data: Record<string, unknown>): string | undefined {
  // own properties only: "constructor" or "__proto__" name no table
  if (!Object.hasOwn(TABLE_KEYS, tabela)) return undefined;
  const fields = TABLE_KEYS[tabela]!;
  const values: unknown[] = [];
  for (const field of fields) {
    const value = data[field];
    const composite = fields.length > 1;
    // a part of a composite key may be null (an undated pregnancy-history entry), a single key may not
    if (value === undefined || (!composite && (value === null || value === ""))) return undefined;
    if (value !== null && typeof value !== "string" && typeof value !== "number") return undefined;
    values.push(value);
  }
  return fields.length === 1 ? String(values[0]) : JSON.stringify(values);
}

const SWITCHES = ["ancpHabilitado", "cloneAnimaisHabilitado", "fichaNascimentoHabilitado"];

/**
 * Phones send the farm settings' switches as booleans but read only the texts "Sim" and others;
 * the server keeps them as texts so that a downloaded copy reads back as it was sent.
 */
export function normaliseRecord(tabela: string, data: Record<string, unknown>): Record<string, unknown> {
  if (tabela === "Usuario" && "senha" in data) {
    const { senha: _dropped, ...rest } = data;
    return rest;
  }
  if (tabela !== "FazendaConfiguracao") return data;
  const copy = { ...data };
  for (const key of SWITCHES) {
    if (typeof copy[key] === "boolean") copy[key] = copy[key] ? "Sim" : "Não";
  }
  return copy;
}

/** Settings of a farm that has none stored yet. */
export function defaultFarmSettings(idFazenda: string): Record<string, unknown> {
  return {
    idFazenda,
    ancpHabilitado: "Não",
    ancpNf: null,
    ancpAnimalMostrarProp: null,
    key: null,
    id: null,
    cloneAnimaisHabilitado: "Sim",
    fichaNascimentoHabilitado: "Sim",
    currentFarm: "",
    nomeAnimal: null,
    numeroBezerro: null,
    lote: null,
    local: null,
    inatividadeMax: null,
  };
}
