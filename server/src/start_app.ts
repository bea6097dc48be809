// `npm start` at the root: the farm server stand-in on 127.0.0.1 (PORT, default 8787) and the
// app's production preview on http://127.0.0.1:APP_PORT/ (default 4173), built to call it. With
// TAVRA_API_URL set, no stand-in starts and the app is built to call that address instead.
import { build, preview } from "vite";
import { appOrigins } from "./origins";
import { isAddressInUse, portFrom, portTakenMessage, takenPort, type PortSetting } from "./ports";
import { runServer } from "./run_server";
import { DEFAULTS } from "./settings";

const HOST = "127.0.0.1";
const external = process.env.TAVRA_API_URL;
const standIn = external === undefined || external === "";
const appPort: PortSetting = { setting: "APP_PORT", port: portFrom(process.env, "APP_PORT", DEFAULTS.APP_PORT), what: "app" };
const serverPort: PortSetting = { setting: "PORT", port: portFrom(process.env, "PORT", DEFAULTS.PORT), what: "farm server stand-in" };

// both ports are checked before anything starts or builds
const taken = await takenPort(HOST, standIn ? [serverPort, appPort] : [appPort]);
if (taken !== null) {
  console.error(taken);
  process.exit(1);
}

let apiUrl: string;
if (!standIn) {
  apiUrl = external;
} else {
  // the stand-in stops the whole process on Ctrl+C; only the app's pages get its CORS grant
  await runServer({ allowedOrigins: appOrigins(appPort.port) });
  apiUrl = `http://${HOST}:${serverPort.port}/`;
}
// the build's override of the environment file's TAVRA_API_URL
process.env.VITE_TAVRA_API_URL = apiUrl;
await build({ logLevel: "warn" });
let app;
try {
  app = await preview({ preview: { host: HOST, port: appPort.port, strictPort: true } });
} catch (error) {
  // taken while the app was built
  if (!isAddressInUse(error) && !/already in use/i.test(String(error))) throw error;
  console.error(portTakenMessage(HOST, appPort));
  process.exit(1);
}
console.log(`app on http://${HOST}:${appPort.port}/, calling ${apiUrl}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void app.close());
