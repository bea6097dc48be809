/*
 * Opens the browser's file dialog and turns its events into one promise. Choosing a file resolves
 * with it or rejects on a wrong extension, and cancelling resolves with null.
 */
import { acceptPicked, type FilePicker, type FilePickOptions, type PickedFile } from "./file_picker";

/** A hidden file input limited to the extensions; browsers choose the start folder themselves. */
export class BrowserFilePicker implements FilePicker {
  pickFile({ extensions }: FilePickOptions): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = extensions.map((extension) => `.${extension}`).join(",");
      input.style.display = "none";
      // Both outcomes pass through here, so the input leaves the document before the promise
      // settles.
      const finish = (action: () => void) => {
        input.remove();
        action();
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        finish(() => {
          if (!file) return resolve(null);
          // A throw inside an event listener would not reach the promise, so it is passed on by
          // hand.
          try {
            resolve(acceptPicked({ name: file.name, size: file.size, text: () => file.text() }, extensions));
          } catch (error) {
            reject(error);
          }
        });
      });
      input.addEventListener("cancel", () => finish(() => resolve(null)));
      document.body.append(input);
      input.click();
    });
  }
}
