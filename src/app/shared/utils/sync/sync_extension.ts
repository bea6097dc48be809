// The record kinds exchanged with the server as change entries: where each lives on the
// phone, which records of a farm go up, how they are wrapped, and how a received entry
// is applied.
import { fitsStringKey, maxStringKeyBytes, Vesk, type Box } from "vesk";
import { boxOfTable, Boxes, type BoxEntry } from "../../models/box_catalogue";
import { dateText, type JsonMap } from "../../models/core/server_values";
import { FarmConfigModel } from "../../models/farm_config_model";
import { RecordWrites } from "./record_writes";
import { SyncSession } from "./sync_session";

/** The 32 kinds in the order the upload, the export and the pending check walk them; each name is the server's table. */
export const SyncType = {
  Vacina: "Vacina",
  Animal: "Animal",
  AnimalHistorico: "AnimalHistorico",
  AnimalHistoricoVacinas: "AnimalHistoricoVacinas",
  AnimalImagem: "AnimalImagem",
  AnimalDiagGest: "AnimalDiagGest",
  AnimalDiagGestHistorico: "AnimalDiagGestHistorico",
  ProcessoMangueiro: "ProcessoMangueiro",
  Lote: "Lote",
  Pasto: "Pasto",
  MatrizRaca: "MatrizRaca",
  MatrizGrauSangue: "MatrizGrauSangue",
  Raca: "Raca",
  Sangue: "Sangue",
  Pelagem: "Pelagem",
  VendaAnimal: "VendaAnimal",
  ProcessoCobertura: "ProcessoCobertura",
  Morte: "Morte",
  AnimalDep: "AnimalDep",
  FazendaConfiguracao: "FazendaConfiguracao",
  FichaBrinco: "FichaBrinco",
  Brinco: "Brinco",
  Ficha: "Ficha",
  Usuario: "Usuario",
  AnimalTransferencia: "AnimalTransferencia",
  Pluviometrico: "Pluviometrico",
  Combustivel: "Combustivel",
  Veiculo: "Veiculo",
  VeiculoServico: "VeiculoServico",
  Iatf: "Iatf",
  IatfTarefa: "IatfTarefa",
  IatfProtocolo: "IatfProtocolo",
} as const;

export type SyncType = (typeof SyncType)[keyof typeof SyncType];

/** Every kind, in order. */
export const syncTypes: readonly SyncType[] = Object.values(SyncType);

/** The kind whose name is exactly `tabela`, or null ("Fazenda", unknown tables). */
export function syncTypeNamed(tabela: unknown): SyncType | null {
  return typeof tabela === "string" && Object.hasOwn(SyncType, tabela) ? (tabela as SyncType) : null;
}

export const UPDATE = "Atualizacao";
export const REMOVAL = "Removido";

/** An upload-form entry, as posted and as written to the backup file. */
export interface UploadEntry {
  tabela: string;
  acao: typeof UPDATE | typeof REMOVAL;
  data: JsonMap;
}

/** What the sync reads and writes of any stored record. */
export interface SyncRecord {
  idFazenda?: string | null;
  sync?: boolean;
  delete?: boolean;
  toMap?(): JsonMap;
  [field: string]: unknown;
}

interface ModelClass {
  fromMap(map: JsonMap): SyncRecord;
}

interface KindRule {
  box: BoxEntry;
  model: ModelClass;
  /** The field whose value is the record's key in its box (for a list box: the list's key). */
  key: string;
  /** A list box: entries of a list are replaced and dropped by this field. */
  listBy?: string;
  /** The uploaded "data"; none: never uploaded on its own. */
  upload?: (record: SyncRecord) => JsonMap;
  /** A deleted record goes up as its update followed by a removal. */
  sendsRemoval?: boolean;
  removalIgnored?: boolean;
}

const model = (kind: unknown) => kind as ModelClass;
const toMap = (record: SyncRecord) => record.toMap!();

/** The hand-made maps: these fields of the record, unchanged. */
function fieldsOf(...keys: string[]): (record: SyncRecord) => JsonMap {
  return (record) => {
    const map: JsonMap = {};
    for (const key of keys) map[key] = record[key] ?? null;
    return map;
  };
}

const ruleSpecs: Readonly<Record<SyncType, Omit<KindRule, "box" | "model">>> = {
  Vacina: { key: "idVacina" },
  Animal: { key: "idAnimal", upload: toMap, sendsRemoval: true },
  AnimalHistorico: {
    key: "idAnimal",
    listBy: "idHistorico",
    upload: toMap,
    sendsRemoval: true,
  },
  AnimalHistoricoVacinas: {
    key: "idAnimal",
    listBy: "idHistorico",
    upload: toMap,
    sendsRemoval: true,
  },
  AnimalImagem: {
    key: "idAnimal",
    upload: fieldsOf("idFazenda", "idAnimal", "imagem"),
    sendsRemoval: true,
  },
  AnimalDiagGest: {
    key: "idAnimal",
    listBy: "idDiagGest",
    upload: toMap,
    sendsRemoval: true,
  },
  AnimalDiagGestHistorico: {
    key: "idDiagGest",
    // selection walks the lists; received entries replace their copies, see applyUpdate
    listBy: "idDiagGest",
    upload: (record) => ({
      idDiagGest: record.idDiagGest,
      data: record.data instanceof Date ? dateText(record.data) : null,
      status: record.status,
      idFazenda: record.idFazenda,
    }),
    sendsRemoval: true,
    removalIgnored: true,
  },
  ProcessoMangueiro: { key: "idProcesso", upload: toMap, sendsRemoval: true },
  Lote: { key: "idLote", upload: fieldsOf("idLote", "descricao", "idFazenda"), sendsRemoval: true },
  Pasto: {
    key: "idPasto",
    upload: fieldsOf("idPasto", "descricao", "pasto", "cerca", "aguadas", "saleiros", "idFazenda", "area"),
    sendsRemoval: true,
  },
  MatrizRaca: { key: "idRacaCria" },
  MatrizGrauSangue: { key: "idGrauSanguePaiMae" },
  Raca: { key: "idRaca" },
  Sangue: { key: "idSangue" },
  Pelagem: { key: "pelagem" },
  VendaAnimal: { key: "idVenda", upload: toMap, sendsRemoval: true },
  ProcessoCobertura: { key: "idProcesso", upload: toMap, sendsRemoval: true },
  Morte: { key: "idAnimal", upload: toMap, sendsRemoval: true },
  AnimalDep: { key: "idAnimal", listBy: "idDeps" },
  // selected from box "farmConfig" by the farm id, see toMap
  FazendaConfiguracao: { key: "idFazenda", upload: toMap, removalIgnored: true },
  FichaBrinco: { key: "idFicha", listBy: "idBrinco" },
  Brinco: { key: "idBrinco" },
  Ficha: {
    key: "idFicha",
    upload: fieldsOf("idFicha", "nome", "idFazenda", "username"),
    sendsRemoval: true,
  },
  Usuario: { key: "username" },
  AnimalTransferencia: { key: "idTransferencia", upload: toMap, removalIgnored: true },
  Pluviometrico: { key: "idLeitura", upload: toMap },
  Combustivel: { key: "idAbastecimento", upload: toMap },
  Veiculo: { key: "idVeiculo", upload: fieldsOf("idFazenda", "idVeiculo", "descricao") },
  VeiculoServico: { key: "idServico" },
  Iatf: { key: "idIatf", upload: toMap, sendsRemoval: true },
  IatfTarefa: { key: "idIatf", listBy: "idTarefa", upload: toMap, sendsRemoval: true },
  IatfProtocolo: { key: "idProtocolo" },
};

/** Each kind's box and record class come from the box catalogue, by the kind's server table. */
const rules = Object.fromEntries(
  syncTypes.map((kind) => {
    const box = boxOfTable(kind);
    if (!box?.kind) throw new Error(`No record box exchanges the table ${kind}`);
    return [kind, { ...ruleSpecs[kind], box, model: model(box.kind) }];
  }),
) as Readonly<Record<SyncType, KindRule>>;

const earringFields = fieldsOf("idFazenda", "tipo", "idBrinco", "numeroCompleto", "numeroSufixo", "status");

function boxOf<E = SyncRecord>(entry: BoxEntry): Box<E> {
  return Vesk.box(entry.name, entry.type) as unknown as Box<E>;
}

function isSelected(record: SyncRecord, idFazenda: string, exporting: boolean): boolean {
  return record.idFazenda === idFazenda && (exporting || record.sync === true);
}

/** The key a received record is stored under; a record without one, or with one the store refuses, cannot be applied. */
function keyOf(kind: SyncType, record: SyncRecord, field: string): string {
  const key = record[field];
  if (typeof key !== "string" || key === "") throw new TypeError(`${kind}: the received record has no "${field}"`);
  // checked here, per entry: the store would refuse it only when the whole batch is written
  if (!fitsStringKey(key)) throw new RangeError(`${kind}: the "${field}" is longer than the store's ${maxStringKeyBytes}-byte keys`);
  return key;
}

/** Same date-time, or both absent. */
function sameMoment(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return (a ?? null) === (b ?? null);
}

export const SyncTypeExtension = {
  /** Whether records of the kind go up at all (on their own or inside a sheet). */
  isUploaded(kind: SyncType): boolean {
    return rules[kind].upload !== undefined;
  },

  /** The box the kind's records live in. */
  boxEntry(kind: SyncType): BoxEntry {
    return rules[kind].box;
  },

  /** The one or two upload entries of a record's map: the update, and its removal when `delete`. */
  header(kind: SyncType, data: JsonMap, { delete: deleted = false, tabela }: { delete?: boolean; tabela?: string } = {}): UploadEntry[] {
    const table = tabela ?? kind;
    const update: UploadEntry = { tabela: table, acao: UPDATE, data };
    return deleted ? [update, { tabela: table, acao: REMOVAL, data }] : [update];
  },

  /** The farm's records of a plain box, in key order: the pending ones, or all of them when exporting. */
  getValues(box: Box<SyncRecord>, idFazenda: string, exporting = false): SyncRecord[] {
    const selected: SyncRecord[] = [];
    for (const record of box.values) if (isSelected(record, idFazenda, exporting)) selected.push(record);
    return selected;
  },

  /** The same over a list box: lists in key order, each in its own order. */
  getListValues(box: Box<SyncRecord[]>, idFazenda: string, exporting = false): SyncRecord[] {
    const selected: SyncRecord[] = [];
    for (const list of box.values) for (const record of list) if (isSelected(record, idFazenda, exporting)) selected.push(record);
    return selected;
  },

  /** Appends the kind's upload entries for the farm: its pending records, or every record when exporting. */
  async toMap(kind: SyncType, entries: UploadEntry[], idFazenda: string, { export: exporting = false } = {}): Promise<void> {
    const rule = rules[kind];
    if (!rule.upload) return;
    if (kind === SyncType.FazendaConfiguracao) {
      // only the farm's own settings, and only while they wait for upload (exporting too)
      const settings = boxOf(rule.box).get(idFazenda);
      if (settings?.sync === true) entries.push(...SyncTypeExtension.header(kind, rule.upload(settings)));
      return;
    }
    const records = rule.listBy
      ? SyncTypeExtension.getListValues(boxOf<SyncRecord[]>(rule.box), idFazenda, exporting)
      : SyncTypeExtension.getValues(boxOf(rule.box), idFazenda, exporting);
    for (const record of records) {
      entries.push(...SyncTypeExtension.header(kind, rule.upload(record), { delete: rule.sendsRemoval === true && record.delete === true }));
      if (kind === SyncType.Ficha) appendSheetEarrings(record, entries);
    }
  },

  /** Whether any record of the kind waits for upload, whatever its farm. */
  hasPending(kind: SyncType): boolean {
    const rule = rules[kind];
    if (!rule.upload || kind === SyncType.FazendaConfiguracao) return false;
    if (rule.listBy) {
      for (const list of boxOf<SyncRecord[]>(rule.box).values) if (list.some((record) => record.sync === true)) return true;
      return false;
    }
    for (const record of boxOf(rule.box).values) if (record.sync === true) return true;
    return false;
  },

  /** The field that holds a received record's key, for reports about the entry. */
  keyField(kind: SyncType): string {
    return rules[kind].key;
  },

  /** Whether applying the entry would do anything: the server's removals of some kinds are ignored. */
  isApplied(kind: SyncType, update: boolean): boolean {
    return update || rules[kind].removalIgnored !== true;
  },

  /** Reads the entry's record as applying it would, without writing; throws when it cannot be applied. */
  check(kind: SyncType, data: JsonMap, update: boolean): void {
    if (!SyncTypeExtension.isApplied(kind, update)) return;
    const rule = rules[kind];
    keyOf(kind, rule.model.fromMap(data), rule.key);
  },

  /** Applies one received update: the record, built from the map with `sync` false, over the local one. */
  async fromJson(kind: SyncType, data: JsonMap, writes?: RecordWrites): Promise<void> {
    await applying(writes, (batch) => applyUpdate(kind, data, batch));
  },

  /** Applies one received removal: the record, or its list entry, goes; the server's removals of some kinds are ignored. */
  async delete(kind: SyncType, data: JsonMap, writes?: RecordWrites): Promise<void> {
    await applying(writes, (batch) => applyRemoval(kind, data, batch));
  },
};

function appendSheetEarrings(sheet: SyncRecord, entries: UploadEntry[]): void {
  const earrings = (sheet.earrings ?? []) as SyncRecord[];
  for (const earring of earrings) {
    const deleted = earring.delete === true;
    entries.push(...SyncTypeExtension.header(SyncType.Ficha, earringFields(earring), { delete: deleted, tabela: SyncType.Brinco }));
    const link: JsonMap = {
      idFicha: sheet.idFicha,
      idFazenda: sheet.idFazenda,
      idFazendaIdFicha: `${sheet.idFazenda}#${sheet.idFicha}`,
      idBrinco: earring.idBrinco,
    };
    entries.push(...SyncTypeExtension.header(SyncType.Ficha, link, { delete: deleted, tabela: SyncType.FichaBrinco }));
  }
}

/** Runs against the caller's batch, or against one of its own that is written before returning. */
async function applying(writes: RecordWrites | undefined, apply: (writes: RecordWrites) => void): Promise<void> {
  if (writes) return apply(writes);
  const own = new RecordWrites();
  try {
    apply(own);
  } finally {
    await own.flush();
  }
}

/** A pregnancy evaluation has no id of its own: an entry that agrees with it (pending or not) is its copy. */
function withoutCopiesOf(record: SyncRecord, list: SyncRecord[]): SyncRecord[] {
  return list.filter((entry) => !(entry.idDiagGest === record.idDiagGest && entry.status === record.status && sameMoment(entry.data, record.data)));
}

function applyUpdate(kind: SyncType, data: JsonMap, writes: RecordWrites): void {
  const rule = rules[kind];
  const record = rule.model.fromMap(data);
  const key = keyOf(kind, record, rule.key);
  if (kind === SyncType.AnimalDiagGestHistorico) {
    const box = boxOf<SyncRecord[]>(rule.box);
    writes.put(box, key, [...withoutCopiesOf(record, writes.get(box, key) ?? []), record]);
    return;
  }
  if (rule.listBy) {
    const box = boxOf<SyncRecord[]>(rule.box);
    const by = rule.listBy;
    const list = (writes.get(box, key) ?? []).filter((entry) => entry[by] !== record[by]);
    writes.put(box, key, [...list, record]);
    return;
  }
  writes.put(boxOf(rule.box), key, record);
  if (kind === SyncType.FazendaConfiguracao && key === SyncSession.currentFarmId()) {
    writes.track(SyncSession.userManager.updateConfig(record as unknown as FarmConfigModel));
  }
}

function applyRemoval(kind: SyncType, data: JsonMap, writes: RecordWrites): void {
  // before the map is read: an ignored removal needs nothing of it
  if (rules[kind].removalIgnored === true) return;
  const rule = rules[kind];
  const record = rule.model.fromMap(data);
  const key = keyOf(kind, record, rule.key);
  if (rule.listBy) {
    const box = boxOf<SyncRecord[]>(rule.box);
    const by = rule.listBy;
    // the list is stored, possibly empty, even when there was none
    writes.put(box, key, (writes.get(box, key) ?? []).filter((entry) => entry[by] !== record[by]));
    return;
  }
  writes.delete(boxOf(rule.box) as Box<unknown>, key);
}
