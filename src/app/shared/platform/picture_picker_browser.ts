import type { PickedPicture, PicturePicker, PictureSource } from "./picture_picker";

/**
 * A hidden file input: with `capture` a phone browser opens its camera,
 * without it the photo gallery or the file chooser.
 */
export class BrowserPicturePicker implements PicturePicker {
  pick(source: PictureSource): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const finish = (picture: PickedPicture | null) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        finish(file ? { path: URL.createObjectURL(file), file } : null);
      });
      input.addEventListener("cancel", () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}
