// Seeded schedules of edits and runs on one or two phones against the stand-in server, with
// dropped, repeated, refused and delayed replies and process stops between upload and
// download or in the middle of the download. After every schedule: nothing made on a phone
// is lost, the server holds each record once, and after clean runs every phone's boxes
// equal the server's records of its farms. SYNC_SCHEDULES=5000 runs more; SYNC_SEED picks
// the first seed, so a failure can be replayed alone.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { Vesk, VeskType, type Box } from "vesk";
import "vesk/node";
import { startServer, type FaultHook, type RunningServer, type Seed } from "../../../../../server/src/index";
import { TavraZur } from "../../api/tavra_zur";
import { AnimalHistoryModel } from "../../models/animal_history_model";
import { AnimalModel } from "../../models/animal_model";
import { BatchModel } from "../../models/batch_model";
import { Boxes, syncedBoxes, type BoxEntry } from "../../models/box_catalogue";
import type { JsonMap } from "../../models/core/server_values";
import { PregnancyHistoryModel } from "../../models/pregnancy_history_model";
import { UserModel } from "../../models/user_model";
import { Platform } from "../../platform/platform";
import { SecureStorageStandIn } from "../../platform/secure_storage_stand_in";
import { AppHelper } from "../app_helper_sync";
import { SyncManager } from "../sync_manager";
import { UserManager } from "../user_manager";
import { DialogsStandIn, LoadingStandIn, NavigatorStandIn } from "../user_manager_fixture";
import { ISyncRepository, SyncRepository } from "./sync_repository";
import { SyncSession } from "./sync_session";
import { retryWithoutPause } from "./sync_fixture";
import { userManagerSession } from "../app_session";

const SCHEDULES = Number(process.env.SYNC_SCHEDULES ?? 200);
const FIRST_SEED = Number(process.env.SYNC_SEED ?? 1);
const USERNAME = "pedro@fazenda.com";
const FARMS = ["fazenda-a", "fazenda-b"] as const;

// ---- the world of one schedule ------------------------------------------------

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(): Seed {
  return {
    users: [{ username: USERNAME, nome: "Pedro", farms: [...FARMS] }],
    farms: FARMS.map((id) => ({
      id,
      descricao: id,
      records: [
        { tabela: "Lote", data: { idLote: `${id}-lote`, descricao: "Recria" } },
        { tabela: "Animal", data: { idAnimal: `${id}-vaca`, sexo: "F", cdn: "1" } },
      ],
    })),
    shared: [{ tabela: "Raca", data: { idRaca: "NEL", descricao: "Nelore" } }],
  };
}

interface Table {
  box: BoxEntry;
  model: { fromMap(map: JsonMap): { toMap(): JsonMap } };
  list: boolean;
  /** Identity of a record within its table, from its normalised map. */
  identity: (map: JsonMap) => string;
}

const TABLES: Record<string, Table> = {
  Lote: { box: Boxes.batch, model: BatchModel, list: false, identity: (m) => String(m.idLote) },
  Animal: { box: Boxes.animal, model: AnimalModel, list: false, identity: (m) => String(m.idAnimal) },
  AnimalHistorico: { box: Boxes.animalHistory, model: AnimalHistoryModel, list: true, identity: (m) => String(m.idHistorico) },
  AnimalDiagGestHistorico: {
    box: Boxes.pregnancyHistory,
    model: PregnancyHistoryModel,
    list: true,
    identity: (m) => JSON.stringify([m.idDiagGest, m.data, m.status]),
  },
};

const normal = (table: string, map: JsonMap): string => JSON.stringify(TABLES[table]!.model.fromMap(map).toMap());

/** farm, table and identity, joined: the key of every record the schedule knows. */
const recordKey = (farm: string, table: string, map: JsonMap) => `${farm}|${table}|${TABLES[table]!.identity(map)}`;

/** What the server holds now, normalised, and whether any record stands twice. */
function serverRecords(server: RunningServer): { records: Map<string, string>; duplicates: string[] } {
  const records = new Map<string, string>();
  const duplicates: string[] = [];
  for (const farm of FARMS) {
    for (const table of Object.keys(TABLES)) {
      for (const raw of server.state.records(farm, table)) {
        const text = normal(table, raw);
        const key = recordKey(farm, table, JSON.parse(text) as JsonMap);
        if (records.has(key)) duplicates.push(key);
        records.set(key, text);
      }
    }
  }
  return { records, duplicates };
}

/** What the open phone holds of the same tables, and whether any record waits for upload. */
function phoneRecords(): { records: Map<string, string>; duplicates: string[]; pending: string[] } {
  const records = new Map<string, string>();
  const duplicates: string[] = [];
  const pending: string[] = [];
  for (const [table, { box, list }] of Object.entries(TABLES)) {
    const values = [...(Vesk.box(box.name, box.type) as Box<unknown>).values];
    for (const record of (list ? values.flat() : values) as (JsonMap & { toMap(): JsonMap })[]) {
      if (record.sync === true) pending.push(`${table} ${JSON.stringify(record.toMap())}`);
      const text = JSON.stringify(record.toMap());
      const key = recordKey(String(record.idFazenda), table, JSON.parse(text) as JsonMap);
      if (records.has(key)) duplicates.push(key);
      records.set(key, text);
    }
  }
  return { records, duplicates, pending };
}

// ---- phones -------------------------------------------------------------------

let opened: PhoneSim | null = null;

/** A phone: its own folder and secure storage, one open at a time in the process's engine. */
class PhoneSim {
  readonly dialogs = new DialogsStandIn();
  readonly loading = new LoadingStandIn();
  readonly secure = new SecureStorageStandIn();
  readonly userManager = new UserManager({ navigator: () => new NavigatorStandIn(), dialogs: this.dialogs, loading: this.loading });
  private next = 0;

  constructor(
    readonly name: string,
    readonly veskPath: string,
  ) {}

  id(kind: string): string {
    return `${this.name}-${kind}-${++this.next}`;
  }

  /** Makes this phone the open one; `reopen` closes and opens its folder again, as after a process stop. */
  async open(reopen = false): Promise<void> {
    if (opened === this && !reopen) return;
    await Vesk.close();
    Platform.install({ secureStorage: this.secure });
    Vesk.init(this.veskPath);
    SyncSession.use(this.userManager);
    // opened side by side first: one after the other, as the app does, is most of a schedule's time
    for (const entry of syncedBoxes) entry.kind?.registerAdapter();
    await Promise.all(syncedBoxes.map((entry) => Vesk.openBox(entry.name, entry.type)));
    await this.userManager.init();
    await AppHelper.openBoxes();
    opened = this;
  }

  /** A fresh phone signed in to a fresh server: every box emptied, the sign-in stored. */
  async reset(server: RunningServer): Promise<void> {
    await this.open();
    const boxes: Box<unknown>[] = [...syncedBoxes, Boxes.farmConfig].map((entry) => Vesk.box(entry.name, entry.type) as Box<unknown>);
    boxes.push(await Vesk.openBox(Boxes.sync.name, VeskType.string));
    // most boxes were never written: an empty one needs no clearing
    await Promise.all(boxes.filter((box) => !box.isEmpty).map((box) => box.clear()));
    const user = UserModel.fromMap(server.state.signInReply(server.state.user(USERNAME)!));
    this.userManager.user = user;
    await this.userManager.updateConfig(user.fazendaConfiguracao!);
    this.next = 0;
  }

  repository(server: RunningServer): ISyncRepository {
    const http = new TavraZur({ getEnv: (key) => (key === "TAVRA_API_URL" ? server.url : undefined), session: userManagerSession(() => this.userManager) });
    return new SyncRepository(http);
  }

  manager(server: RunningServer, repository?: ISyncRepository): SyncManager {
    return new SyncManager({
      repository: repository ?? this.repository(server),
      userManager: () => this.userManager,
      dialogs: this.dialogs,
      loading: this.loading,
      appVersion: async () => "1.0.0",
      retry: retryWithoutPause,
    });
  }
}

/**
 * The repository of a process that stops at the n-th call of `at`: that call and every later
 * one never answer, so the abandoned run can do nothing more once its folder is reopened.
 */
function stoppingRepository(inner: ISyncRepository, at: "syncCount" | "getSync", n: number): { repository: ISyncRepository; stopped: Promise<void> } {
  let calls = 0;
  let dead = false;
  let stop!: () => void;
  const stopped = new Promise<void>((resolve) => (stop = resolve));
  const call = <T>(name: keyof ISyncRepository, forward: () => Promise<T>): Promise<T> => {
    if (!dead && name === at && ++calls === n) {
      dead = true;
      stop();
    }
    return dead ? new Promise<T>(() => {}) : forward();
  };
  const repository: ISyncRepository = {
    checkToken: (...args) => call("checkToken", () => inner.checkToken(...args)),
    checkVersion: (...args) => call("checkVersion", () => inner.checkVersion(...args)),
    update: (...args) => call("update", () => inner.update(...args)),
    postSync: (...args) => call("postSync", () => inner.postSync(...args)),
    syncCount: (...args) => call("syncCount", () => inner.syncCount(...args)),
    getSync: (...args) => call("getSync", () => inner.getSync(...args)),
  };
  return { repository, stopped };
}

/** Each call meets a fault with the given chance: a lost request, a lost reply, a double delivery, a refusal, a delay. */
function faults(rng: () => number, rate: number): FaultHook {
  return () => {
    if (rng() >= rate) return undefined;
    const pick = rng();
    if (pick < 0.25) return { dropBefore: true };
    if (pick < 0.5) return { dropAfter: true };
    if (pick < 0.7) return { repeat: 1 };
    if (pick < 0.85) return { failStatus: 500 };
    return { delayMs: 1 + Math.floor(rng() * 3) };
  };
}

// ---- a world of schedules ----------------------------------------------------------

/**
 * One server and the phones, carried through a few schedules in a row, as a farm would
 * be: starting afresh for every schedule would spend most of the time opening boxes.
 */
class World {
  /** What the server must hold once everything is uploaded: farm|table|identity to its map, or null for removed. */
  readonly expected = new Map<string, string | null>();
  readonly owned = new Map<PhoneSim, { lots: string[]; animals: string[] }>();
  log: string[] = [];
  seed = 0;
  /** Counts edits over the world, so that no two evaluations share a moment. */
  private edits = 0;
  rng: () => number = Math.random;

  constructor(
    readonly firstSeed: number,
    readonly server: RunningServer,
    readonly phones: PhoneSim[],
  ) {
    for (const [key, text] of serverRecords(server).records) this.expected.set(key, text);
    phones.forEach((phone, index) => {
      // the seed's animals belong to the first phone: only it edits them
      this.owned.set(phone, { lots: [], animals: index === 0 ? FARMS.map((farm) => `${farm}-vaca`) : [] });
    });
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.rng() * items.length)]!;
  }

  expect(table: string, farm: string, uploaded: JsonMap, removed = false): void {
    const text = normal(table, uploaded);
    this.expected.set(recordKey(farm, table, JSON.parse(text) as JsonMap), removed ? null : text);
  }

  /** One edit on the open phone, as a screen would store it. */
  async edit(phone: PhoneSim): Promise<void> {
    const own = this.owned.get(phone)!;
    const farm = this.pick(FARMS);
    const choice = this.rng();
    const n = ++this.edits;
    const lots = Vesk.box(Boxes.batch.name, BatchModel);
    const animals = Vesk.box(Boxes.animal.name, AnimalModel);
    const lotId = own.lots.length > 0 ? this.pick(own.lots) : null;
    const lot = lotId === null ? null : lots.get(lotId);
    const animalId = own.animals.length > 0 ? this.pick(own.animals) : null;
    const animal = animalId === null ? null : animals.get(animalId);
    if (choice < 0.2 || (choice < 0.45 && !lot)) {
      const record = new BatchModel({ idLote: phone.id("lote"), descricao: `Lote ${n}`, idFazenda: farm, animals: [], sync: true });
      own.lots.push(record.idLote);
      await lots.put(record.idLote, record);
      this.expect("Lote", farm, record.toMap());
      this.log.push(`${phone.name} new lot ${record.idLote}`);
    } else if (choice < 0.35 && lot && !lot.delete) {
      const record = new BatchModel({ ...lot, descricao: `${lot.descricao}+`, sync: true });
      await lots.put(record.idLote, record);
      this.expect("Lote", record.idFazenda, record.toMap());
      this.log.push(`${phone.name} renames ${record.idLote}`);
    } else if (choice < 0.45 && lot) {
      const record = new BatchModel({ ...lot, sync: true, delete: true });
      await lots.put(record.idLote, record);
      this.expect("Lote", record.idFazenda, record.toMap(), true);
      this.log.push(`${phone.name} deletes ${record.idLote}`);
    } else if (choice < 0.6 || !animal) {
      const record = new AnimalModel({ idAnimal: phone.id("animal"), idFazenda: farm, sexo: "F", cdn: String(n), processosMangueiro: [], sync: true });
      own.animals.push(record.idAnimal);
      await animals.put(record.idAnimal, record);
      this.expect("Animal", farm, record.toMap());
      this.log.push(`${phone.name} new animal ${record.idAnimal}`);
    } else if (choice < 0.7) {
      const record = new AnimalModel({ ...animal, nome: `Nome ${n}`, sync: true });
      await animals.put(record.idAnimal, record);
      this.expect("Animal", record.idFazenda, record.toMap());
      this.log.push(`${phone.name} renames ${record.idAnimal}`);
    } else if (choice < 0.85) {
      const history = Vesk.box(Boxes.animalHistory.name, Boxes.animalHistory.type);
      const entry = new AnimalHistoryModel({
        idFazenda: animal.idFazenda,
        idAnimal: animal.idAnimal,
        idHistorico: phone.id("historico"),
        data: new Date(2024, 0, 1, 0, 0, n),
        observacoes: "pesagem",
        compra: false,
        morte: false,
        venda: false,
        status: "pendente",
        sync: true,
      });
      await history.put(animal.idAnimal, [...((history.get(animal.idAnimal) as AnimalHistoryModel[] | null) ?? []), entry]);
      this.expect("AnimalHistorico", entry.idFazenda, entry.toMap());
      this.log.push(`${phone.name} weighs ${animal.idAnimal}`);
    } else {
      const history = Vesk.box(Boxes.pregnancyHistory.name, Boxes.pregnancyHistory.type);
      const idDiagGest = `${animal.idAnimal}-gestacao`;
      const entry = new PregnancyHistoryModel({
        idDiagGest,
        data: new Date(2024, 1, 1, 0, 0, n),
        status: this.pick(["vazio", "prenha"]),
        idFazenda: animal.idFazenda,
        sync: true,
      });
      await history.put(idDiagGest, [...((history.get(idDiagGest) as PregnancyHistoryModel[] | null) ?? []), entry]);
      this.expect("AnimalDiagGestHistorico", entry.idFazenda, JSON.parse(entry.toJson()) as JsonMap);
      this.log.push(`${phone.name} evaluates ${idDiagGest} ${entry.status}`);
    }
  }

  /** A run under faults; it may fail, and a stopped process leaves it hanging for good. */
  async run(phone: PhoneSim): Promise<void> {
    const stop = this.rng();
    this.server.setFaults(faults(this.rng, this.pick([0, 0.05, 0.15, 0.3])));
    if (stop < 0.12) {
      const at = stop < 0.06 ? "syncCount" : "getSync";
      const stopping = stoppingRepository(phone.repository(this.server), at, 1 + Math.floor(this.rng() * 3));
      const running = phone.manager(this.server, stopping.repository).sync("pt", () => {}).catch(() => {});
      // a run that fails before the stop point (in the upload, say) simply ends
      await Promise.race([stopping.stopped, running]);
      this.log.push(`${phone.name} stops at ${at}`);
      await phone.open(true);
    } else {
      await phone.manager(this.server).sync("pt", () => {}).catch(() => {});
      this.log.push(`${phone.name} syncs`);
    }
    this.server.setFaults(undefined);
  }

  /** A run that must succeed. */
  async cleanRun(phone: PhoneSim): Promise<void> {
    await phone.open();
    const before = phone.dialogs.alerts.length;
    await phone.manager(this.server).sync("pt", () => {});
    expect(phone.dialogs.alerts.slice(before).map((a) => a.message), this.describe()).toEqual(["Itens sincronizados com sucesso!"]);
  }

  check(): void {
    const server = serverRecords(this.server);
    expect(server.duplicates, this.describe("server duplicates")).toEqual([]);
    const wanted = new Map([...this.expected].filter((entry): entry is [string, string] => entry[1] !== null));
    expect(sorted(server.records), this.describe("server records")).toEqual(sorted(wanted));
  }

  async checkPhone(phone: PhoneSim): Promise<void> {
    await phone.open();
    const held = phoneRecords();
    expect(held.pending, this.describe(`${phone.name} pending`)).toEqual([]);
    expect(held.duplicates, this.describe(`${phone.name} duplicates`)).toEqual([]);
    expect(sorted(held.records), this.describe(`${phone.name} boxes`)).toEqual(sorted(serverRecords(this.server).records));
  }

  /** Enough to replay a failure: SYNC_SEED=<first> SYNC_SCHEDULES=<seed - first + 1>. */
  describe(what = ""): string {
    return `world from seed ${this.firstSeed}, schedule ${this.seed}, ${what}: ${this.log.join("; ")}`;
  }
}

function sorted(map: Map<string, string>): [string, string][] {
  return [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// ---- the test -------------------------------------------------------------------

let folder: string;
let phones: PhoneSim[];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "sync-property-"));
  Platform.useStandIns();
  phones = ["p1", "p2"].map((name) => new PhoneSim(name, join(folder, name)));
});

afterAll(async () => {
  await Vesk.close();
  SyncSession.use(null);
  await rm(folder, { recursive: true, force: true });
});

/** Schedules per world; a failure replays from its world's first seed. */
const WORLD_SIZE = 20;

/** One schedule: a few steps of edits and faulty runs on the phones it uses, then clean runs and the checks. */
async function runSchedule(world: World, seed: number): Promise<void> {
  const rng = random(seed);
  world.seed = seed;
  world.rng = rng;
  world.log = [];
  const used = rng() < 0.3 ? world.phones : [world.phones[0]!];
  // the phone already open goes first: every switch of phones reopens a whole folder
  const order = opened && used.includes(opened) ? [opened, ...used.filter((phone) => phone !== opened)] : used;
  let phone = order[0]!;
  const steps = 1 + Math.floor(rng() * 4);
  for (let step = 0; step < steps; step++) {
    // a phone mostly keeps working for a while before the other takes over
    if (rng() < 0.35) phone = world.pick(used);
    await phone.open();
    const edits = Math.floor(rng() * 4);
    for (let i = 0; i < edits; i++) await world.edit(phone);
    if (rng() < 0.75) await world.run(phone);
  }
  // clean runs: the first phone uploads what it holds, each other one then holds everything
  // (and uploads its own), and the first hears those last
  const [first, ...others] = order;
  await world.cleanRun(first!);
  for (const other of others) {
    await world.cleanRun(other);
    await world.checkPhone(other);
  }
  if (others.length > 0) await world.cleanRun(first!);
  world.check();
  await world.checkPhone(first!);
}

it(`keeps every phone's records and the server's equal through ${SCHEDULES} faulty schedules`, async () => {
  for (let first = FIRST_SEED; first < FIRST_SEED + SCHEDULES; first += WORLD_SIZE) {
    const server = await startServer({ port: 0, seed: seedOf() });
    try {
      for (const phone of phones) await phone.reset(server);
      const world = new World(first, server, phones);
      for (let seed = first; seed < Math.min(first + WORLD_SIZE, FIRST_SEED + SCHEDULES); seed++) await runSchedule(world, seed);
    } finally {
      await server.close();
    }
  }
}, 600_000);
