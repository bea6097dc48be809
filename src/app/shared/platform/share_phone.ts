import { Share as SharePlugin } from "@capacitor/share";
import type { Share, SharedFile } from "./share";

export class PhoneShare implements Share {
  async shareFile(file: SharedFile): Promise<void> {
    if (file.uri === null) throw new Error(`${file.name} has no address to share`);
    try {
      await SharePlugin.share({ title: file.name, files: [file.uri], dialogTitle: file.name });
    } catch (error) {
      // closing the sheet without choosing an app is not a failure
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }
}
