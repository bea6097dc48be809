// The cloud authentication's emulator (firebase-tools), on free local ports, for the Google journey.
// It needs no network and no Java: only its authentication part is started, in a folder of its own.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * The demo- prefix marks a project without real cloud resources for the Firebase tools. clear has
 * to address the same project the emulator was started with.
 */
export const DEMO_PROJECT = "demo-pradela";

export interface AuthEmulator {
  /** Base address, e.g. http://127.0.0.1:40123 */
  url: string;
  /** Makes a Google account that the emulator's account chooser lists. */
  addGoogleAccount(account: { email: string; displayName: string }): Promise<void>;
  /** Removes every account (between journeys). */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system choose. The probe is closed before the number is handed out, since
    // the emulator has to listen on that port itself.
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolvePort(address.port) : reject(new Error("no port"))));
    });
  });
}

async function ready(url: string, child: ChildProcess, output: () => string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // Checked before each request, so a start that fails is reported at once with its output and
    // not after the full timeout. exitCode is null while the process runs.
    if (child.exitCode !== null) throw new Error(`the authentication emulator stopped (${child.exitCode}):\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the authentication emulator did not start within ${timeoutMs} ms:\n${output()}`);
}

export async function startAuthEmulator(): Promise<AuthEmulator> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const folder = mkdtempSync(join(tmpdir(), "pradela-auth-emulator-"));
  writeFileSync(
    join(folder, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host: "127.0.0.1", port: auth },
        hub: { host: "127.0.0.1", port: hub },
        logging: { host: "127.0.0.1", port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // Made absolute because the child runs in the temporary folder, where a relative path would lead
  // nowhere. It is resolved from the current directory, so the tests must start in the project
  // root.
  const cli = resolve("node_modules/.bin/firebase");
  let log = "";
  // detached gives the child a process group of its own, which stop needs to reach the processes
  // it starts in turn.
  const child = spawn(cli, ["emulators:start", "--only", "auth", "--project", DEMO_PROJECT], {
    cwd: folder,
    detached: true,
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true", CI: "true" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both outputs have to be read: they fill the error messages, and a full pipe would block the
  // child.
  child.stdout!.on("data", (chunk) => (log += String(chunk)));
  child.stderr!.on("data", (chunk) => (log += String(chunk)));
  const url = `http://127.0.0.1:${auth}`;
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      // The listener is attached before the signal, so a quick exit is not missed. The negative
      // pid signals the whole group; after 10 seconds the wait ends either way and the folder is
      // removed.
      const exited = new Promise((r) => child.once("exit", r));
      process.kill(-child.pid, "SIGTERM");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await ready(url, child, () => log);
  } catch (error) {
    // A failed start hands no stop to the caller, so the process and the folder are cleared away
    // here.
    await stop();
    throw error;
  }
  const api = `${url}/identitytoolkit.googleapis.com/v1`;
  return {
    url,
    // postBody is a form-encoded string, so the JSON claims are encoded to keep a & or = in them
    // from splitting it. sub derives from the e-mail, so the same address gives the same Google
    // identity.
    async addGoogleAccount({ email, displayName }) {
      // an emulator Google token is the JSON text of the account's claims
      const claims = { sub: `google-${email}`, email, email_verified: true, name: displayName };
      const reply = await fetch(`${api}/accounts:signInWithIdp?key=demo-key`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          postBody: `id_token=${encodeURIComponent(JSON.stringify(claims))}&providerId=google.com`,
          requestUri: "http://localhost",
          returnSecureToken: true,
        }),
      });
      if (!reply.ok) throw new Error(`the emulator refused the account: ${await reply.text()}`);
    },
    async clear() {
      await fetch(`${url}/emulator/v1/projects/${DEMO_PROJECT}/accounts`, { method: "DELETE" });
    },
    stop,
  };
}
