import { Vesk, type FileSystem } from "vesk";
import { Boxes } from "../models/box_catalogue";
import { Platform } from "../platform/platform";

/** The box store's start: the engine in the documents folder and the language box the root view reads at once. */
export class InitConfig {
  static async prod(fileSystem?: FileSystem): Promise<void> {
    // Without it a browser may evict the store's files under storage pressure. Not awaited:
    // some browsers ask the user, and the start does not wait for the answer.
    void Platform.persistentStorage.persist().catch(() => false);
    await InitConfig._init(fileSystem ?? Platform.veskFileSystem);
  }

  static async _init(fileSystem?: FileSystem): Promise<void> {
    await Vesk.initInDocuments(fileSystem);
    await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  }
}
