// The herd screens in Chromium over 50,000 animals seeded into the browser's store: start-up to
// the dashboard, the herd list to its first rows, and one keystroke of the search to the new rows.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../e2e/support/chromium";
import { signInReply } from "../e2e/support/app";

const herdSize = Number(process.env.HERD_BENCH_SIZE ?? 50_000);
const aims = { startUp: 1500, firstRows: 300, keystroke: 50 };

function benchAnimal(i: number): Record<string, unknown> {
  const n = String(i).padStart(6, "0");
  return {
    idAnimal: `bench-animal-${n}`,
    idFazenda: "F1",
    brinco: `BR${n}`,
    nome: `${i % 3 === 0 ? "Touro" : "Mimosa"} ${n}`,
    sexo: i % 3 === 0 ? "M" : "F",
    cdn: n,
    rgn: `RGN${i}`,
    dataNascimento: `202${i % 4}-0${(i % 9) + 1}-15 00:00:00.000`,
    pesoAtual: 280 + (i % 200) * 1.5,
    categoria: i % 50 === 0 ? "VD" : "",
    processosMangueiro: [],
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function runHerdBrowserBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "pradela-bench-"));
  const nodeEnv = process.env.NODE_ENV;
  process.env.VITE_E2E = "1";
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_E2E;
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ build: { outDir }, preview: { host: "127.0.0.1", port: 0 }, logLevel: "warn" });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  const appUrl = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await (await browser.newContext({ locale: "pt-BR", viewport: { width: 412, height: 860 } })).newPage();
    // The bundled server address answers nothing: the bench measures the phone alone.
    await page.route((url) => url.port === "8787", (route) => route.abort());
    await page.goto(appUrl);
    await page.waitForFunction(() => {
      try {
        window.__tavraTest?.getLocale();
        return window.__tavraTest != null;
      } catch {
        return false;
      }
    });
    await page.evaluate(async ([reply]) => {
      await window.__tavraTest!.signIn(reply, "senha-forte");
      await window.__tavraTest!.markSynced();
    }, [signInReply()] as const);

    const seeding = Date.now();
    const animals = Array.from({ length: herdSize }, (_, i) => benchAnimal(i));
    for (let start = 0; start < herdSize; start += 5000) {
      await page.evaluate(async (batch) => {
        // started together: the engine keeps one box's writes in order
        await Promise.all(batch.map((animal) => window.__tavraTest!.putRecord("animal", animal.idAnimal as string, animal)));
      }, animals.slice(start, start + 5000));
    }
    console.log(`herd in the browser: ${herdSize} animals seeded in ${ms(Date.now() - seeding)}`);

    const dashboardMenu = page.locator('[data-route="/dashboard/"]').getByRole("button", { name: /^(Menu|Menú)$/ }).first();
    const startUps: number[] = [];
    const counted: number[] = [];
    for (let run = 0; run < 3; run++) {
      const started = Date.now();
      await page.reload();
      await dashboardMenu.waitFor({ timeout: 60_000 });
      startUps.push(Date.now() - started);
      // the dashboard's count reads every animal record: the herd is loaded once it shows
      await page.waitForFunction((expected) => document.querySelector('[data-route="/dashboard/"] [data-testid="animal-count"]')?.textContent === expected, String(herdSize), { timeout: 60_000 });
      counted.push(Date.now() - started);
    }

    // Measured inside the page, from the push to the frame that shows the first card.
    const firstRows = await page.evaluate(async () => {
      const started = performance.now();
      window.__tavraTest!.push("/animal/");
      for (;;) {
        await new Promise(requestAnimationFrame);
        if (document.querySelector('[data-route="/animal/"] [data-testid="animal-name"]')) return performance.now() - started;
      }
    });

    const secondVisit = await page.evaluate(async () => {
      history.back();
      await new Promise((resolve) => setTimeout(resolve, 500));
      const started = performance.now();
      window.__tavraTest!.push("/animal/");
      for (;;) {
        await new Promise(requestAnimationFrame);
        if (document.querySelector('[data-route="/animal/"] [data-testid="animal-name"]')) return performance.now() - started;
      }
    });

    // One keystroke at a time, each from the input event to the next painted frame.
    const keystrokes = await page.evaluate(async (typed) => {
      const input = document.querySelector<HTMLInputElement>('[data-route="/animal/"] input[type="search"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const times: number[] = [];
      for (let i = 1; i <= typed.length; i++) {
        const started = performance.now();
        setValue.call(input, typed.slice(0, i));
        input.dispatchEvent(new Event("input", { bubbles: true }));
        await new Promise(requestAnimationFrame);
        times.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      const shown = document.querySelectorAll('[data-route="/animal/"] [data-testid="animal-name"]').length;
      return { times, shown };
    }, "mimosa 00412");

    const line = (name: string, value: number, aim: number) => console.log(`  ${name.padEnd(34)} ${ms(value).padStart(8)}  (aim under ${aim} ms${value < aim ? "" : ", MISSED"})`);
    console.log(`herd screens in Chromium, ${herdSize} animals, phone size 412x860:`);
    line("start-up to the dashboard (median)", median(startUps), aims.startUp);
    console.log(`  ${"the dashboard counting the herd".padEnd(34)} ${ms(median(counted)).padStart(8)}`);
    line("herd list to its first rows", firstRows, aims.firstRows);
    console.log(`  ${"the list again, on a later visit".padEnd(34)} ${ms(secondVisit).padStart(8)}`);
    line("search keystroke to rows (median)", median(keystrokes.times), aims.keystroke);
    line("search keystroke to rows (worst)", Math.max(...keystrokes.times), aims.keystroke);
    console.log(`  start-ups ${startUps.map(ms).join(", ")}; keystrokes ${keystrokes.times.map(ms).join(", ")}; ${keystrokes.shown} cards drawn at the end`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runHerdBrowserBench();
