// The synchronisation's heavy paths: a first download of 100,000 changes from the stand-in
// server in pages of 1,000, applied to the boxes; and the upload's selection of the pending
// records of a farm of 50,000 animals.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { isMainThread, parentPort, Worker } from "node:worker_threads";
import { Vesk } from "vesk";
import "vesk/node";
import { startServer, type RunningServer, type Seed } from "../server/src/index";
import { TavraZur } from "../src/app/shared/api/tavra_zur";
import { AnimalHistoryModel } from "../src/app/shared/models/animal_history_model";
import { AnimalModel } from "../src/app/shared/models/animal_model";
import { Boxes } from "../src/app/shared/models/box_catalogue";
import { UserModel } from "../src/app/shared/models/user_model";
import { Platform } from "../src/app/shared/platform/platform";
import { AppHelper } from "../src/app/shared/utils/app_helper_sync";
import { uploadData } from "../src/app/shared/utils/sync/post_data";
import { SyncRepository } from "../src/app/shared/utils/sync/sync_repository";
import { SyncSession } from "../src/app/shared/utils/sync/sync_session";
import { userManagerSession } from "../src/app/shared/utils/app_session";
import { SyncManager } from "../src/app/shared/utils/sync_manager";
import { UserManager } from "../src/app/shared/utils/user_manager";

/**
 * The download size also sets how many records the server is seeded with, and the check after the
 * sync relies on both being the same.
 */
const downloadSize = 100_000;
const herdSize = 50_000;
/**
 * Every hundredth animal is flagged for upload, and so is every hundredth history entry, shifted
 * by one. Over 50,000 animals that flags 500 animals (0, 100, ...) and 500 entries of other
 * animals (1, 101, ...).
 */
const pendingEvery = 100;
const aimPerSecond = 20_000;
const USERNAME = "bench@fazenda.com";
const FARM = "fazenda-bench";

/** An animal as the server sends it: the fields a herd register fills. */
function serverAnimal(i: number): Record<string, unknown> {
  // All values follow from the index, so both threads build the same animal without exchanging it.
  // For i = 7 the tag is BR000007, the birth date 2023-08-15 and the weight 290.5. The id contains
  // i itself, so no two records share one.
  const n = String(i).padStart(6, "0");
  return {
    idAnimal: `${i.toString(16).padStart(8, "0")}-4b1d-4c2e-9f3a-${(i * 7919).toString(16).padStart(12, "0")}`,
    brinco: `BR${n}`,
    nome: `Mimosa ${n}`,
    sexo: i % 3 === 0 ? "M" : "F",
    cdn: n,
    raca: "NEL",
    sangue: "S1",
    pelagem: "BR",
    rgn: `RGN${i}`,
    rgd: `RGD${i}`,
    dataNascimento: `202${i % 4}-0${(i % 9) + 1}-15 00:00:00.000`,
    idLoteAtual: `lote-${i % 40}`,
    idPastoAtual: `pasto-${i % 25}`,
    idAnimalMae: `mae-${i % 900}`,
    brincoMae: `BR${String(i % 900).padStart(6, "0")}`,
    pesoAtual: 280 + (i % 200) * 1.5,
    categoria: "",
    observacoes: "animal manso",
    processosMangueiro: [],
  };
}

function quietUserManager(): UserManager {
  // A navigation promise that never settles: code that awaits a screen change stops there, as
  // there is no screen to come back from.
  const never = () => new Promise<never>(() => {});
  return new UserManager({
    navigator: () => ({ push: never, pushNamedAndRemoveUntil: never, popUntil: () => {}, pushReplacement: never }),
    dialogs: { alert: async () => {}, options: async () => false },
    loading: { showLoading: () => {}, hideLoading: () => {} },
  });
}

function benchSeed(): Seed {
  // Called only in the server's thread, where all 100,000 records are built before the server
  // starts. They carry no idFazenda of their own; the farm they are listed under is what places
  // them.
  return {
    users: [{ username: USERNAME, nome: "Bench", farms: [FARM] }],
    farms: [{ id: FARM, descricao: "Fazenda Bench", records: Array.from({ length: downloadSize }, (_, i) => ({ tabela: "Animal", data: serverAnimal(i) })) }],
  };
}

/**
 * The first message carries url and signIn. The page count is known only after the download, so it
 * is asked for separately and left out of the ready type.
 */
interface ServerReady {
  url: string;
  signIn: Record<string, unknown>;
  pages: number;
}

// The server runs in a thread of its own, as it would on a machine of its own: its work on
// the pages does not count as the phone's.
if (!isMainThread) {
  // Port 0 lets the system pick a free port, so the real address has to be sent back in the first
  // message.
  const server: RunningServer = await startServer({ port: 0, seed: benchSeed() });
  // Understands "pages", answered with the number of calls to the sync route so far; anything else
  // shuts down. The port is closed only after the server, since an open port with a listener keeps
  // the thread alive.
  parentPort!.on("message", (message: string) => {
    if (message === "pages") parentPort!.postMessage(server.calls.filter((call) => call.route === "sync").length);
    else void server.close().then(() => parentPort!.close());
  });
  // The sign-in reply is made here because the server's state lives in this thread; it reaches the
  // other side as a copy.
  parentPort!.postMessage({ url: server.url, signIn: server.state.signInReply(server.state.user(USERNAME)!) });
}

async function serverThread(): Promise<{ ready: Omit<ServerReady, "pages">; pages(): Promise<number>; close(): Promise<void> }> {
  // a worker starts without the TypeScript loader of this thread: it registers its own first
  const boot = `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;
  // The text is run as a script, so it has to reach this module through import(). Loading the
  // module there takes the branch above, as isMainThread is false.
  const worker = new Worker(boot, { eval: true });
  // Resolves with whichever message comes next. Messages carry no request id, so only one request
  // may be waiting at a time.
  const next = () => new Promise<unknown>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  // Taking the ready message before returning keeps it from being mistaken for the answer to
  // pages().
  const ready = (await next()) as Omit<ServerReady, "pages">;
  return {
    ready,
    // The listener is attached in the same turn as the request is posted, so the reply cannot
    // arrive before it.
    pages: async () => {
      worker.postMessage("pages");
      return (await next()) as number;
    },
    // Waits for the thread to exit, not just for the message to be sent, so the server is gone
    // when this resolves.
    close: async () => {
      worker.postMessage("close");
      await new Promise((resolve) => worker.once("exit", resolve));
    },
  };
}

/** A phone signed in to the server over a fresh folder. */
async function phoneAt(folder: string, signIn: Record<string, unknown>): Promise<UserManager> {
  Platform.useStandIns();
  Vesk.init(path.join(folder, "tavraVesk"));
  const userManager = quietUserManager();
  SyncSession.use(userManager);
  await userManager.init();
  const user = UserModel.fromMap(signIn);
  userManager.user = user;
  await userManager.updateConfig(user.fazendaConfiguracao!);
  await AppHelper.openBoxes();
  return userManager;
}

export interface SyncBenchResult {
  downloadMs: number;
  downloadPerSecond: number;
  selectionMs: number;
  pendingEntries: number;
}

/**
 * Times two separate things over the same boxes: a full download through the real sync manager,
 * then the choice of records to upload. The second part replaces the downloaded animals with a
 * herd of its own.
 */
export async function runSyncBench(): Promise<SyncBenchResult> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "sync-bench-"));
  const server = await serverThread();
  try {
    // ---- download ----
    const userManager = await phoneAt(folder, server.ready.signIn);
    // Only the server address is answered from the environment; any other key reads as undefined.
    const http = new TavraZur({ getEnv: (key) => (key === "TAVRA_API_URL" ? server.ready.url : undefined), session: userManagerSession(() => userManager) });
    const manager = new SyncManager({
      repository: new SyncRepository(http),
      userManager: () => userManager,
      dialogs: { alert: async () => {}, options: async () => false },
      loading: { showLoading: () => {}, hideLoading: () => {} },
      appVersion: async () => "1.0.0",
    });
    // The clock covers the whole sync: requests, the wait for the server, decoding and writing to
    // the boxes.
    const downloadStart = performance.now();
    await manager.sync("pt", () => {});
    const downloadMs = performance.now() - downloadStart;
    const animals = Vesk.box(Boxes.animal.name, AnimalModel);
    // Without this check a sync that stopped early would show up as a fast one.
    if (animals.length !== downloadSize) throw new Error(`downloaded ${animals.length} animals, expected ${downloadSize}`);
    const pages = await server.pages();

    // ---- upload selection over a farm of 50,000 animals, each with a history entry ----
    await animals.clear();
    // The maps are filled first and stored in one putAll each, and all of it happens before the
    // selection clock starts.
    const herd = new Map<string, AnimalModel>();
    const histories = new Map<string, AnimalHistoryModel[]>();
    for (let i = 0; i < herdSize; i++) {
      // serverAnimal gives no farm, so it is added here; the selection below is made for this
      // farm.
      const record = AnimalModel.fromMap({ ...serverAnimal(i), idFazenda: FARM });
      record.sync = i % pendingEvery === 0;
      herd.set(record.idAnimal, record);
      // The day runs past the end of January on purpose: Date carries it over, so i = 31 gives day
      // 32, which is 1 February.
      const entry = new AnimalHistoryModel({
        idFazenda: FARM,
        idAnimal: record.idAnimal,
        idHistorico: `h-${i}`,
        data: new Date(2024, 0, 1 + (i % 300)),
        peso: "300.5",
        observacoes: "",
        compra: false,
        morte: false,
        venda: false,
        status: "pendente",
        sync: i % pendingEvery === 1,
      });
      // The history box holds a list for each animal id, so even a single entry is wrapped in an
      // array.
      histories.set(record.idAnimal, [entry]);
    }
    await animals.putAll(herd);
    await Vesk.box(Boxes.animalHistory.name, Boxes.animalHistory.type).putAll(histories);
    const selectionStart = performance.now();
    const chunks = await uploadData(FARM);
    const selectionMs = performance.now() - selectionStart;
    // Each chunk is the JSON text of an array, so the entries are counted by parsing. That happens
    // after the clock has stopped.
    const pendingEntries = chunks.reduce((sum, chunk) => sum + (JSON.parse(chunk) as unknown[]).length, 0);

    // Milliseconds become seconds first: 100,000 records in 5,000 ms make 20,000 a second, exactly
    // the aim.
    const downloadPerSecond = downloadSize / (downloadMs / 1000);
    console.log("");
    console.log("| sync | figure |");
    console.log("|---|---:|");
    console.log(`| first download: ${downloadSize.toLocaleString("en")} changes in ${pages} pages | ${(downloadMs / 1000).toFixed(2)} s |`);
    console.log(`| records applied per second (aim ${aimPerSecond.toLocaleString("en")}) | ${Math.round(downloadPerSecond).toLocaleString("en")} |`);
    console.log(`| upload selection over ${herdSize.toLocaleString("en")} animals and their history (${pendingEntries} pending entries, ${chunks.length} chunks) | ${selectionMs.toFixed(0)} ms |`);
    // Missing the aim prints a line but does not throw, so the benches that follow still run.
    if (downloadPerSecond < aimPerSecond) console.log(`The download applied fewer than ${aimPerSecond.toLocaleString("en")} records per second.`);
    return { downloadMs, downloadPerSecond, selectionMs, pendingEntries };
  } finally {
    // The boxes are closed before their folder is removed, and the session is cleared because
    // later benches run in the same process.
    await Vesk.close();
    SyncSession.use(null);
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
