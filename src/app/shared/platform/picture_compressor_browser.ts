import type { PictureCompressor } from "./picture_compressor";

// Large enough for a record photo, small enough to stay under the stored size after a pass or two.
const maxSide = 1920;

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality / 100));
}

/** Re-encodes the picture through a canvas; the browser turns it upright by its EXIF orientation when decoding. */
export class BrowserPictureCompressor implements PictureCompressor {
  async compress(picture: Blob, quality: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
    try {
      const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
      const canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext("2d");
      if (!context) return new Uint8Array();
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await toBlob(canvas, quality);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
    } finally {
      bitmap.close();
    }
  }
}
