// `npm start` of the server workspace: the farm server on 127.0.0.1 until interrupted.
import { startServer } from "./server";
import { settingsFromEnv } from "./settings";

const settings = settingsFromEnv(process.env);
const server = await startServer(settings);
console.log(`farm server listening on ${server.url}${settings.file ? ` (data in ${settings.file})` : ""}`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
