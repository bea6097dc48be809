// The herd screens in Chromium on a phone that synchronised a farm of 50,000 animals, each with
// history entries, from the stand-in server: start-up to the dashboard, the herd list to its
// first rows, keystrokes typed into the search field (real key events, deletions too) each to
// the painted rows, and the new-animal form to its proposals.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { demoSeed, startServer, type Seed, type SeedRecord } from "../server/src/index";
import { findChromium } from "../e2e/support/chromium";

const herdSize = Number(process.env.HERD_BENCH_SIZE ?? 50_000);
const historiesPerAnimal = 2;
const aims = { startUp: 1500, firstRows: 300, keystroke: 50, worstKeystroke: 100, proposals: 300 };
// the manager ("adm") of the demo farms, whose dashboard counts the herd
const account = { username: "bench.adm@pradela.app", password: "pradela-bench" };
const farmId = "boa-vista";

/** An animal as the farm server sends it, with the fields a registered herd fills in. */
function serverAnimal(i: number): Record<string, unknown> {
  const n = String(i).padStart(6, "0");
  return {
    idAnimal: `${i.toString(16).padStart(8, "0")}-4b1d-4c2e-9f3a-${(i * 7919).toString(16).padStart(12, "0")}`,
    brinco: `BR${n}`,
    nome: `${i % 3 === 0 ? "Touro" : "Mimosa"} ${n}`,
    sexo: i % 3 === 0 ? "M" : "F",
    cdn: n,
    raca: "NEL",
    sangue: "S1",
    pelagem: "BR",
    rgn: `RGN${i}`,
    rgd: `RGD${i}`,
    abcz: "",
    dataNascimento: `202${i % 4}-0${(i % 9) + 1}-15 00:00:00.000`,
    idLoteAtual: `${farmId}-lote-${(i % 2) + 1}`,
    idPastoAtual: `${farmId}-pasto-${(i % 2) + 1}`,
    idAnimalMae: `mae-${i % 900}`,
    brincoMae: `BR${String(i % 900).padStart(6, "0")}`,
    pesoAtual: 280 + (i % 200) * 1.5,
    categoria: i % 50 === 0 ? "VD" : "",
    observacoes: "animal manso",
    processosMangueiro: [],
  };
}

function serverHistory(i: number, k: number, idAnimal: unknown): Record<string, unknown> {
  return {
    idHistorico: `h-${i}-${k}`,
    idAnimal,
    data: `2024-0${(k % 9) + 1}-${String((i % 28) + 1).padStart(2, "0")} 08:00:00.000`,
    peso: 250 + k * 20 + (i % 100),
    observacoes: "",
    compra: false,
    morte: false,
    venda: false,
    status: "concluido",
  };
}

/** The demo farms for one account, the first of them with a herd of `herdSize` and their history. */
function benchSeed(): Seed {
  const seed = demoSeed({ username: "bench@pradela.app", password: account.password, adminUsername: account.username });
  const records: SeedRecord[] = [];
  for (let i = 0; i < herdSize; i++) {
    const animal = serverAnimal(i);
    records.push({ tabela: "Animal", data: animal });
    for (let k = 0; k < historiesPerAnimal; k++) records.push({ tabela: "AnimalHistorico", data: serverHistory(i, k, animal.idAnimal) });
  }
  const farm = seed.farms.find((f) => f.id === farmId)!;
  farm.records = [...(farm.records ?? []), ...records];
  return seed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

// Typed one key at a time: a name and a number, a correction, the field emptied back to the
// whole herd by deletions, then an ear tag's start.
const typedKeys = [..."mimosa 0412", ...Array(4).fill("Backspace"), ..."13", ...Array(9).fill("Backspace"), ..."br0"];

/**
 * Installs the page's keystroke clock: each keydown on the search field starts a measure that ends
 * once a frame has painted with the field's new text (the list renders in the same commit as the
 * field). Event Timing entries, the browser's own measure, are kept beside it.
 */
async function installKeyClock(page: Page): Promise<void> {
  // given as text: the bench's compiler would name the inner functions with a helper the page lacks
  await page.evaluate(`(() => {
    window.__keyTimes = [];
    window.__eventTimes = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId > 0) window.__eventTimes.set(entry.interactionId, Math.max(window.__eventTimes.get(entry.interactionId) ?? 0, entry.duration));
      }
    }).observe({ type: "event", durationThreshold: 16 });
    document.addEventListener("keydown", (event) => {
      const started = event.timeStamp;
      const input = event.target;
      const textBefore = input.value;
      const check = () => {
        if (input.value === textBefore) return void requestAnimationFrame(check);
        // a task posted from a frame's callback runs once that frame has painted
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keyTimes.push(performance.now() - started);
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    }, { capture: true });
  })()`);
}

/**
 * Milliseconds, measured inside the page, from a push of `route` to the first frame that shows
 * `selector` on it (an input only once it holds a value); `backFirst` leaves the route first.
 */
async function timedPush(page: Page, route: string, selector: string, { backFirst = false } = {}): Promise<number> {
  return page.evaluate(
    async ({ route, selector, backFirst }) => {
      if (backFirst) {
        history.back();
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      const started = performance.now();
      window.__tavraTest!.push(route);
      for (;;) {
        await new Promise(requestAnimationFrame);
        const shown = document.querySelector(`[data-route="${route}"] ${selector}`);
        if (shown != null && (!(shown instanceof HTMLInputElement) || shown.value !== "")) return performance.now() - started;
        if (performance.now() - started > 60_000) return Number.NaN;
      }
    },
    { route, selector, backFirst },
  );
}

/**
 * With HERD_BENCH_PROFILE=folder, keeps a CPU profile of the part named `name` there, for Chrome's
 * DevTools; gives the function that ends it.
 */
async function profiling(page: Page, name: string): Promise<() => Promise<void>> {
  const folder = process.env.HERD_BENCH_PROFILE;
  if (!folder) return async () => {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return async () => {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  };
}

export async function runHerdBrowserBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "pradela-bench-"));
  const farmServer = await startServer({ port: 0, seed: benchSeed() });
  const nodeEnv = process.env.NODE_ENV;
  process.env.VITE_E2E = "1";
  process.env.NODE_ENV = "production";
  // the build calls the stand-in directly: no request of the page passes through the bench
  process.env.VITE_TAVRA_API_URL = farmServer.url;
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_E2E;
    delete process.env.VITE_TAVRA_API_URL;
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ build: { outDir }, preview: { host: "127.0.0.1", port: 0 }, logLevel: "warn" });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  const appUrl = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await (await browser.newContext({ locale: "pt-BR", viewport: { width: 412, height: 860 } })).newPage();
    page.on("console", (m) => process.env.HERD_BENCH_DEBUG && console.log("page:", m.text()));
    await page.goto(appUrl);
    await page.waitForFunction(() => {
      try {
        window.__tavraTest?.getLocale();
        return window.__tavraTest != null;
      } catch {
        return false;
      }
    });
    const reply = await (
      await fetch(new URL("login", farmServer.url), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ username: account.username, senha: account.password }) })
    ).json();
    await page.evaluate(async ([reply, password]) => window.__tavraTest!.signIn(reply, password), [reply, account.password] as const);

    // the first synchronisation, as a new phone makes it
    const syncing = Date.now();
    await page.getByRole("dialog").getByText("Clique abaixo para sincronizar os dados na nuvem!").waitFor();
    await page.getByRole("dialog").getByText("Continuar").click();
    await page.getByText("Itens sincronizados com sucesso!").waitFor({ timeout: 600_000 });
    await page.getByTestId("sync-overlay").waitFor({ state: "detached" });
    const synced = Date.now() - syncing;
    const rows = farmServer.state.records(farmId).length;
    console.log(`herd in the browser: ${herdSize} animals with ${historiesPerAnimal * herdSize} history entries synchronised from the stand-in (${rows} rows of the farm) in ${ms(synced)}`);
    await page.getByRole("dialog").getByText("Continuar").click();

    const dashboardMenu = page.locator('[data-route="/dashboard/"]').getByRole("button", { name: /^(Menu|Menú)$/ }).first();
    const startUps: number[] = [];
    const counted: number[] = [];
    for (let run = 0; run < 3; run++) {
      const started = Date.now();
      await page.reload();
      await dashboardMenu.waitFor({ timeout: 60_000 });
      startUps.push(Date.now() - started);
      // the dashboard's count reads every animal record: the herd is loaded once it shows
      await page.waitForFunction((least) => Number(document.querySelector('[data-route="/dashboard/"] [data-testid="animal-count"]')?.textContent) >= least, herdSize, { timeout: 60_000 });
      counted.push(Date.now() - started);
    }

    // Measured inside the page, from the push to the frame that shows the first card.
    const stopFirstProfile = await profiling(page, "first-rows");
    const firstRows = await timedPush(page, "/animal/", '[data-testid="animal-name"]');
    await stopFirstProfile();
    const secondVisit = await timedPush(page, "/animal/", '[data-testid="animal-name"]', { backFirst: true });

    // Real key events into the focused field, one at a time, as a user types.
    const field = page.locator('[data-route="/animal/"] input[type="search"]');
    await field.click();
    await page.waitForTimeout(300);
    await installKeyClock(page);
    const stopProfile = await profiling(page, "typing");
    for (const [i, key] of typedKeys.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction((count) => (window as unknown as { __keyTimes: number[] }).__keyTimes.length >= count, i + 1);
      await page.waitForTimeout(60);
    }
    await stopProfile();
    const { times, events, shown, text } = await page.evaluate(() => {
      const w = window as unknown as { __keyTimes: number[]; __eventTimes: Map<number, number> };
      return {
        times: w.__keyTimes,
        events: [...w.__eventTimes.values()],
        shown: document.querySelectorAll('[data-route="/animal/"] [data-testid="animal-name"]').length,
        text: document.querySelector<HTMLInputElement>('[data-route="/animal/"] input[type="search"]')!.value,
      };
    });

    // The new-animal form, from the push to its proposed calf number in the field.
    const stopFormProfile = await profiling(page, "new-animal");
    const proposals = await timedPush(page, "/animal/new_animal", 'input[name="cdn"]');
    await stopFormProfile();
    // the form again, its code loaded and its boxes open
    const proposalsAgain = await timedPush(page, "/animal/new_animal", 'input[name="cdn"]', { backFirst: true });
    const line = (name: string, value: number, aim: number) => console.log(`  ${name.padEnd(40)} ${ms(value).padStart(8)}  (aim under ${aim} ms${value < aim ? "" : ", MISSED"})`);
    console.log(`herd screens in Chromium, ${herdSize} synchronised animals, phone size 412x860:`);
    line("start-up to the dashboard (median)", median(startUps), aims.startUp);
    console.log(`  ${"the dashboard counting the herd".padEnd(40)} ${ms(median(counted)).padStart(8)}`);
    line("herd list to its first rows", firstRows, aims.firstRows);
    console.log(`  ${"the list again, on a later visit".padEnd(40)} ${ms(secondVisit).padStart(8)}`);
    line(`typed keystroke to painted rows (median)`, median(times), aims.keystroke);
    line(`typed keystroke to painted rows (worst)`, Math.max(...times), aims.worstKeystroke);
    console.log(`  ${"event timing of the keys, worst".padEnd(40)} ${ms(Math.max(0, ...events)).padStart(8)}  (${events.length} of ${times.length} keys over 16 ms)`);
    line("new-animal form to its proposals", proposals, aims.proposals);
    line("the form again, on a later visit", proposalsAgain, aims.proposals);
    console.log(`  start-ups ${startUps.map(ms).join(", ")}; ${times.length} keys typed (${typedKeys.filter((k) => k === "Backspace").length} deletions): ${times.map(ms).join(", ")}; "${text}" left with ${shown} cards drawn`);
  } catch (error) {
    const shot = join(tmpdir(), "herd-bench-failure.png");
    await browser.contexts()[0]?.pages()[0]?.screenshot({ path: shot }).catch(() => undefined);
    console.log(`the herd bench failed; the page as it was: ${shot}`);
    console.log(await browser.contexts()[0]?.pages()[0]?.evaluate(() => JSON.stringify({ k: (window as any).__keyTimes, a: document.activeElement?.outerHTML.slice(0, 200) })));
    throw error;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await farmServer.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runHerdBrowserBench();
