import { getApplocalizations, tr, type AppLocalizations } from "../../../l10n/l10n";
import { toBase64 } from "./base64";
import { Platform } from "../platform/platform";

/** The compressor gave no picture; `message` is ready to show in an alert. */
export class ImageCompressException extends Error {
  override readonly name = "ImageCompressException";
}

// Stored pictures stay under about 500 kB of bytes.
const maxKilobytes = 500;
const qualityStep = 10;
const lowestQuality = 5;

/** Kilobytes of the bytes behind a Base64 text, by its length. */
export function estimatedKilobytes(base64: string): number {
  return (base64.length * 6) / 8 / 1000;
}

export const ImageHelper = {
  /**
   * The picked picture as Base64 text, compressed at `quality` and again 10
   * lower while it is too large. The ladder stops at quality 5 and answers
   * that pass even when it is still large; a compressor that gives no bytes
   * is a failure, never an empty picture.
   */
  async imageCompress(picture: Blob, { quality = 95, context }: { quality?: number; context?: AppLocalizations } = {}): Promise<string> {
    let current = quality;
    for (;;) {
      const bytes = await Platform.pictureCompressor.compress(picture, current);
      if (bytes.length === 0) {
        const l10n = getApplocalizations(context);
        throw new ImageCompressException(
          tr(l10n, "Não foi possível processar a foto. Tente outra foto.", "No fue posible procesar la foto. Pruebe con otra foto.", "The photo could not be processed. Try another photo."),
        );
      }
      const base64 = toBase64(bytes);
      if (estimatedKilobytes(base64) < maxKilobytes || current <= lowestQuality) return base64;
      current = Math.max(current - qualityStep, lowestQuality);
    }
  },
};
