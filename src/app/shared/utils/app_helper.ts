import { Vesk } from "vesk";
import { boxCatalogue, syncedBoxes } from "../models/box_catalogue";

export class AppHelper {
  /**
   * Registers the adapter of every record kind, then opens the boxes of the
   * synchronised kinds one after another in catalogue order. All adapters
   * come first: stored values nest other kinds (a lot its animals, an
   * insemination record its tasks), and a box whose values name a missing
   * adapter cannot be opened.
   */
  static async openBoxes(): Promise<void> {
    for (const box of boxCatalogue) box.kind?.registerAdapter();
    for (const box of syncedBoxes) await Vesk.openBox(box.name, box.type);
  }
}
