import { Encoding, Filesystem } from "@capacitor/filesystem";
import { FilePicker as FilePickerPlugin } from "@capawesome/capacitor-file-picker";
import { acceptPicked, type FilePicker, type FilePickOptions, type PickedFile } from "./file_picker";

const MEDIA_TYPES: Readonly<Record<string, string>> = { json: "application/json" };

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * The system document picker. It offers files by media type; older Androids and some
 * providers report ".json" files as octet streams, so those are offered too and the
 * extension is checked on the chosen name. The picker has no start folder of its own.
 */
export class PhoneFilePicker implements FilePicker {
  async pickFile({ extensions }: FilePickOptions): Promise<PickedFile | null> {
    const types = [...new Set([...extensions.map((extension) => MEDIA_TYPES[extension] ?? "application/octet-stream"), "application/octet-stream"])];
    let picked;
    try {
      picked = (await FilePickerPlugin.pickFiles({ types, limit: 1 })).files[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!picked) return null;
    const file = acceptPicked(picked, extensions);
    return {
      name: file.name,
      size: typeof file.size === "number" ? file.size : null,
      text: async () => {
        if (file.path) {
          const { data } = await Filesystem.readFile({ path: file.path, encoding: Encoding.UTF8 });
          return typeof data === "string" ? data : await data.text();
        }
        if (file.webPath) return (await fetch(file.webPath)).text();
        throw new Error(`${file.name} cannot be read`);
      },
    };
  }
}
