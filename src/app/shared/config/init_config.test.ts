import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { Vesk, VeskType } from "vesk";
import { NodeFileSystem } from "vesk/node";
import { Platform } from "../platform/platform";
import { InitConfig } from "./init_config";

let folder: string | undefined;

afterEach(async () => {
  // Closed before the folder goes, so that the store is not left open on deleted files.
  await Vesk.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

it("starts the store in tavraVesk of the documents folder with the language box open", async () => {
  folder = await mkdtemp(join(tmpdir(), "init-config-"));
  // A constant keeps the narrowed `string` type inside the callback below; `folder` itself may be
  // undefined there.
  const documents = folder;
  const fileSystem = Object.assign(new NodeFileSystem(), { documentsFolder: async () => documents });
  const platform = Platform.useStandIns();

  await InitConfig.prod(fileSystem);

  // a browser keeps the store's files under storage pressure only when asked
  expect(platform.persistentStorage.asked).toBe(1);
  expect(Vesk.homePath).toBe(join(folder, "tavraVesk"));
  expect(Vesk.box("locale", VeskType.string).length).toBe(0);
  expect(await readdir(join(folder, "tavraVesk"))).toContain("locale.vesk");
});
