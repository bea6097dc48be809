import { Vesk, type FileSystem } from "vesk";
import { Boxes } from "../models/box_catalogue";

/** The box store's start: the engine in the documents folder and the language box the root view reads at once. */
export class InitConfig {
  static async prod(fileSystem?: FileSystem): Promise<void> {
    await InitConfig._init(fileSystem ?? (await platformFileSystem()));
  }

  static async _init(fileSystem?: FileSystem): Promise<void> {
    await Vesk.initInDocuments(fileSystem);
    await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  }
}

/** The phone's files inside the native shell, the origin private file system in the browser. */
async function platformFileSystem(): Promise<FileSystem> {
  const { isNativePlatform } = await import("../platform/platform_setup");
  if (isNativePlatform()) {
    const { PhoneVeskFileSystem } = await import("../platform/vesk_file_system_phone");
    return new PhoneVeskFileSystem();
  }
  const { BrowserVeskFileSystem } = await import("../platform/vesk_file_system_browser");
  return new BrowserVeskFileSystem();
}
