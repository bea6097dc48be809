// The farm server as a command runs it: settings from the environment, on 127.0.0.1 until interrupted.
import { isAddressInUse, portTakenMessage } from "./ports";
import { startServer, type ServerOptions } from "./server";
import { settingsFromEnv } from "./settings";

/** Starts the server from the environment's settings (`extra` on top); stops the process on Ctrl+C. */
export async function runServer(extra: Partial<ServerOptions> = {}): Promise<void> {
  const settings = { ...settingsFromEnv(process.env), ...extra };
  let server;
  try {
    server = await startServer(settings);
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    console.error(portTakenMessage(settings.host ?? "127.0.0.1", { setting: "PORT", port: settings.port, what: "farm server stand-in" }));
    process.exit(1);
  }
  console.log(`farm server listening on ${server.url}${settings.file ? ` (data in ${settings.file})` : ""}`);

  let stopping = false;
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void server.close().then(() => process.exit(0));
    });
  }
}
