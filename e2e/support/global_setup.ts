import type { TestProject } from "vitest/node";
import { build, preview, type PreviewServer } from "vite";
import { findChromium } from "./chromium";

let server: PreviewServer | undefined;

// Journeys run against the production bundle, as a user would get it.
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  await build({ logLevel: "warn" });
  server = await preview({ preview: { host: "127.0.0.1", port: 0, strictPort: false }, logLevel: "warn" });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  project.provide("appUrl", `http://127.0.0.1:${address.port}/`);
  project.provide("chromiumPath", chromium);
  return async () => {
    await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}
