/*
 * Gets one picture through the Capacitor camera plugin and turns the plugin's result into a path
 * with its bytes. A cancelled pick and a result without a web path both come out as null, while
 * other failures reach the caller.
 */
import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from "@capacitor/camera";
import type { PickedPicture, PicturePicker, PictureSource } from "./picture_picker";

/**
 * The plugin reports a cancel by rejecting, with a separate code for the camera and for the
 * gallery.
 */
const cancelled: readonly string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && cancelled.includes(code);
}

async function pictureFrom(result: MediaResult | undefined): Promise<PickedPicture | null> {
  const path = result?.webPath;
  // Stops before the fetch, which needs a path.
  if (path == null || path === "") return null;
  // The web path points into the app's own file server, so the bytes come back through fetch.
  const file = await (await fetch(path)).blob();
  return { path, file };
}

export class PhonePicturePicker implements PicturePicker {
  async pick(source: PictureSource): Promise<PickedPicture | null> {
    try {
      // The inner await keeps a failed fetch inside this try, so it passes through the catch too.
      if (source === "camera") return await pictureFrom(await Camera.takePhoto({ quality: 100, correctOrientation: true }));
      const chosen = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 100 });
      // An empty result list gives undefined here, which `pictureFrom` answers with null.
      return await pictureFrom(chosen.results[0]);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
