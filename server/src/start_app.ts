// `npm start` at the root: the farm server stand-in on 127.0.0.1 (PORT, default 8787) and the
// app's production preview on http://127.0.0.1:4173/, built to call it. With TAVRA_API_URL set,
// no stand-in starts and the app is built to call that address instead.
import { build, preview } from "vite";
import { DEFAULTS } from "./settings";

const external = process.env.TAVRA_API_URL;
let apiUrl: string;
if (external !== undefined && external !== "") {
  apiUrl = external;
} else {
  // main.ts starts the stand-in and stops the whole process on Ctrl+C
  await import("./main");
  apiUrl = `http://127.0.0.1:${process.env.PORT || DEFAULTS.PORT}/`;
}
// the build's override of the environment file's TAVRA_API_URL
process.env.VITE_TAVRA_API_URL = apiUrl;
await build({ logLevel: "warn" });
const app = await preview({ preview: { host: "127.0.0.1", port: 4173, strictPort: true } });
console.log(`app on http://127.0.0.1:4173/, calling ${apiUrl}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void app.close());
