import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { build, preview, type PreviewServer } from "vite";
import { demoSeed, startServer, type RunningServer } from "../../server/src/index";
import { findChromium } from "./chromium";

let server: PreviewServer | undefined;
let farmServer: RunningServer | undefined;

/** The demo farms' owner on the farm server stand-in the journeys run against. */
const E2E_OWNER = { username: "demo@pradela.app", password: "pradela-demo" };
/** Their manager ("adm"), whose dashboard shows the counts the journeys check. */
const E2E_ACCOUNT = { username: "adm@pradela.app", password: E2E_OWNER.password };

// Kept apart from dist/ (this bundle carries the journeys' test hooks), one folder per run so
// that two runs on one machine never serve each other's half-written bundle.
const outDir = mkdtempSync(join(tmpdir(), "pradela-e2e-"));

// Journeys run against a production bundle, built with the test hooks on (VITE_E2E=1).
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  farmServer = await startServer({ port: 0, seed: demoSeed({ ...E2E_OWNER, adminUsername: E2E_ACCOUNT.username }) });
  // Vitest runs with NODE_ENV "test", which would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.VITE_E2E = "1";
  process.env.NODE_ENV = "production";
  // The build keeps the environment file's server address: each journey routes it to the
  // stand-in it runs against (this one, or one of its own).
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_E2E;
    process.env.NODE_ENV = nodeEnv;
  }
  server = await preview({ build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false }, logLevel: "warn" });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  project.provide("appUrl", `http://127.0.0.1:${address.port}/`);
  project.provide("appBuildDir", outDir);
  project.provide("chromiumPath", chromium);
  project.provide("serverUrl", farmServer.url);
  project.provide("serverAccount", E2E_ACCOUNT);
  project.provide("serverOwner", E2E_OWNER);
  return async () => {
    await farmServer?.close();
    await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** The folder of the journeys' production bundle. */
    appBuildDir: string;
    chromiumPath: string;
    /** The farm server stand-in the app's build calls. */
    serverUrl: string;
    serverAccount: { username: string; password: string };
    serverOwner: { username: string; password: string };
  }
}
