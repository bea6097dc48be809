// A phone signed in against the real stand-in server on a free port, over a real engine in a
// temporary folder: what the sync and backup tests drive.
import { afterEach, beforeEach } from "vitest";
import { Vesk, VeskType, type Box } from "vesk";
import { startServer, type RunningServer, type Seed, type ServerOptions } from "../../../../../server/src/index";
import { TavraZur, type TavraZurOptions } from "../../api/tavra_zur";
import { Retry } from "../../extensions/retry_extension";
import { installDialogPresenter, type DialogPresenter, type DialogRequest } from "../../ui_contracts/dialog_presenter";
import { Boxes, type BoxEntry } from "../../models/box_catalogue";
import { sampleRecord } from "../../models/core/sample_records_fixture";
import { UserModel } from "../../models/user_model";
import { AppHelper } from "../app_helper_sync";
import { SyncManager, type RetryStep, type SyncManagerServices } from "../sync_manager";
import { UserManager } from "../user_manager";
import { DialogsStandIn, engineInTempFolder, LoadingStandIn, NavigatorStandIn, type EngineFixture } from "../user_manager_fixture";
import { SyncRepository } from "./sync_repository";
import { SyncSession } from "./sync_session";
import { crashReportingReporter, userManagerSession } from "../app_session";

export const USERNAME = "ana@fazenda.com";
export const FARM_A = "boa-vista";
export const FARM_B = "santa-rita";

/** One account with two farms, a small herd and the shared catalogues; no password, so nothing is hashed. */
export function smallSeed(overrides: Partial<Seed> = {}): Seed {
  return {
    users: [{ username: USERNAME, nome: "Ana", farms: [FARM_A, FARM_B] }],
    farms: [
      {
        id: FARM_A,
        descricao: "Fazenda Boa Vista",
        records: [
          { tabela: "Lote", data: { idLote: "lote-a1", descricao: "Recria" } },
          { tabela: "Animal", data: { idAnimal: "animal-a1", sexo: "F", cdn: "1", idLoteAtual: "lote-a1" } },
          { tabela: "Animal", data: { idAnimal: "animal-a2", sexo: "M", cdn: "2" } },
        ],
      },
      { id: FARM_B, descricao: "Fazenda Santa Rita", records: [{ tabela: "Animal", data: { idAnimal: "animal-b1", sexo: "F", cdn: "1" } }] },
    ],
    shared: [{ tabela: "Raca", data: { idRaca: "NEL", descricao: "Nelore" } }],
    ...overrides,
  };
}

/** Retries as the app does, without the pauses between tries. */
export const retryWithoutPause: RetryStep = async (step, retries) => {
  for (let left = retries; ; left--) {
    try {
      return await step();
    } catch (error) {
      if (left < 1 || Retry.isFinal(error)) throw error;
    }
  }
};

/** Takes the place of the dialog host: keeps every request and answers questions with `answer`. */
export class PresenterStandIn implements DialogPresenter {
  readonly requests: DialogRequest[] = [];
  answer = false;

  async present<T = void>(request: DialogRequest): Promise<T | undefined> {
    this.requests.push(request);
    return (request.kind === "question" ? this.answer : undefined) as T | undefined;
  }

  get alerts(): string[] {
    return this.requests.flatMap((request) => (request.kind === "alert" ? [request.message] : []));
  }
}

export interface PhoneOptions {
  seed?: Seed;
  server?: Omit<ServerOptions, "port" | "seed">;
  /** Settings of the environment file besides the server address. */
  env?: Record<string, string>;
  log?: (line: string) => void;
  /** The HTTP client's limits, where a test needs them short. */
  http?: Pick<TavraZurOptions, "requestLimitMs" | "maxReplyBytes">;
  manager?: Partial<SyncManagerServices>;
}

export interface Phone {
  server: RunningServer;
  engine: EngineFixture;
  userManager: UserManager;
  dialogs: DialogsStandIn;
  presenter: PresenterStandIn;
  loading: LoadingStandIn;
  navigator: NavigatorStandIn;
  http: TavraZur;
  manager: SyncManager;
  /** Every progress value the last runs reported. */
  progress: number[];
  /** Runs one synchronisation, reporting progress into `progress`. */
  sync(): Promise<void>;
  /** Calls made since the last `resetCalls`. */
  calls(route?: string): RunningServer["calls"];
  resetCalls(): void;
  box<E>(entry: BoxEntry<E>): Box<E>;
  syncBox(): Promise<Box<string>>;
}

/** A fresh server and a signed-in phone for each test of the file. */
export function usePhone(options: PhoneOptions = {}): () => Phone {
  let phone: Phone | undefined;
  beforeEach(async () => {
    phone = await signedInPhone(options);
  });
  afterEach(async () => {
    await phone?.engine.dispose();
    await phone?.server.close();
    SyncSession.use(null);
    phone = undefined;
  });
  return () => {
    if (!phone) throw new Error("no phone outside a test");
    return phone;
  };
}

export async function signedInPhone(options: PhoneOptions = {}): Promise<Phone> {
  const server = await startServer({ port: 0, seed: options.seed ?? smallSeed(), ...options.server });
  const engine = await engineInTempFolder();
  engine.platform.device.version = "1.0.0";
  const presenter = new PresenterStandIn();
  installDialogPresenter(presenter);
  const loading = new LoadingStandIn();
  const navigator = new NavigatorStandIn(loading);
  const dialogs = new DialogsStandIn(loading);
  const userManager = new UserManager({ navigator: () => navigator, dialogs, loading, verifierIterations: 1000 });
  SyncSession.use(userManager);
  userManager.setPendingDataCheck({ isSynced: () => AppHelper.isSynced() });
  await userManager.init();
  const account = server.state.user(USERNAME)!;
  await userManager.login("pt", UserModel.fromMap(server.state.signInReply(account)), "senha");
  const env: Record<string, string> = { TAVRA_API_URL: server.url, ENV: "producao", ...options.env };
  const http = new TavraZur({
    getEnv: (key) => env[key],
    log: options.log,
    reporter: crashReportingReporter,
    session: userManagerSession(() => userManager),
    ...options.http,
  });
  const manager = new SyncManager({
    repository: new SyncRepository(http),
    userManager: () => userManager,
    dialogs,
    loading,
    retry: retryWithoutPause,
    ...options.manager,
  });
  let mark = server.calls.length;
  const progress: number[] = [];
  await AppHelper.openBoxes();
  return {
    server,
    engine,
    userManager,
    dialogs,
    presenter,
    loading,
    navigator,
    http,
    manager,
    progress,
    sync: () => manager.sync("pt", (value) => progress.push(value)),
    calls: (route) => server.calls.slice(mark).filter((call) => route === undefined || call.route === route),
    resetCalls: () => {
      mark = server.calls.length;
    },
    box: <E>(entry: BoxEntry<E>) => Vesk.box(entry.name, entry.type),
    syncBox: () => Vesk.openBox(Boxes.sync.name, VeskType.string),
  };
}

/** A record of the kind with every field set, its flags false, then the given fields. */
export function recordOf<T extends object>(kind: abstract new (...args: never[]) => T, fields: Partial<Record<keyof T, unknown>>): T {
  const record = sampleRecord<T>(kind) as Record<string, unknown>;
  for (const flag of ["sync", "delete"]) if (flag in record) record[flag] = false;
  return Object.assign(record, fields) as T;
}
