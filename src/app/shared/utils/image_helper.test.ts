import { beforeEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../l10n/l10n";
import { Platform } from "../platform/platform";
import { PictureCompressorStandIn } from "../platform/picture_compressor_stand_in";
import { estimatedKilobytes, ImageCompressException, ImageHelper } from "./image_helper";

/** Bytes whose Base64 text is `chars` long (a multiple of 4). */
function bytesForBase64Length(chars: number): Uint8Array {
  // Three bytes make four Base64 characters, so 600,000 characters take 450,000 bytes; a multiple
  // of 4 leaves no padding.
  return new Uint8Array((chars / 4) * 3).fill(7);
}

const picture = new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" });

function useCompressor(output: (quality: number) => Uint8Array): PictureCompressorStandIn {
  const compressor = new PictureCompressorStandIn(output);
  Platform.useStandIns({ pictureCompressor: compressor });
  return compressor;
}

describe("ImageHelper.imageCompress", () => {
  beforeEach(() => Platform.useStandIns());

  it("answers the first pass when its estimate is under 500 kB", async () => {
    // 600,000 × 6 / 8 / 1000 = 450, under the limit, so the pass at the default quality 95 is the
    // only one.
    const compressor = useCompressor(() => bytesForBase64Length(600_000));
    const base64 = await ImageHelper.imageCompress(picture);
    expect(estimatedKilobytes(base64)).toBe(450);
    expect(compressor.qualities).toEqual([95]);
  });

  it("compresses again at quality 85 when the first pass estimates 525 kB", async () => {
    // 700,000 characters estimate 525 kB and 400,000 estimate 300 kB, so the second pass ends the
    // loop.
    const compressor = useCompressor((q) => bytesForBase64Length(q === 95 ? 700_000 : 400_000));
    const base64 = await ImageHelper.imageCompress(picture);
    expect(base64).toHaveLength(400_000);
    expect(compressor.qualities).toEqual([95, 85]);
  });

  it("stops at quality 5 and answers that pass when every pass stays too large", async () => {
    // 600 kB at every quality: only the floor of 5 can end the loop.
    const compressor = useCompressor(() => bytesForBase64Length(800_000));
    const base64 = await ImageHelper.imageCompress(picture);
    expect(base64).toHaveLength(800_000);
    expect(compressor.qualities).toEqual([95, 85, 75, 65, 55, 45, 35, 25, 15, 5]);
  });

  it("does not go below quality 5 from a quality off the ladder", async () => {
    const compressor = useCompressor(() => bytesForBase64Length(800_000));
    await ImageHelper.imageCompress(picture, { quality: 12 });
    // 12 - 10 = 2 is lifted to 5, and the pass at 5 is the last whatever its size.
    expect(compressor.qualities).toEqual([12, 5]);
  });

  it("accepts a text just under the limit and refuses one at it", async () => {
    // Neighbouring multiples of 4 on both sides of the limit: 499.998 and 500.001.
    expect(estimatedKilobytes("A".repeat(666_664))).toBeLessThan(500);
    expect(estimatedKilobytes("A".repeat(666_668))).toBeGreaterThanOrEqual(500);
  });

  it("gives standard padded Base64 of the compressed bytes", async () => {
    useCompressor(() => new Uint8Array([0xff, 0xd8, 0xff]));
    // Three bytes fill one group of four characters; the two bytes below need one "=". The "/"
    // belongs to the standard alphabet, not the URL-safe one.
    await expect(ImageHelper.imageCompress(picture)).resolves.toBe("/9j/");
    useCompressor(() => new Uint8Array([0xff, 0xd8]));
    await expect(ImageHelper.imageCompress(picture)).resolves.toBe("/9g=");
  });

  it.each([
    ["pt", "Não foi possível processar a foto. Tente outra foto."],
    ["en", "The photo could not be processed. Try another photo."],
  ])("fails with a message to show (%s) when the compressor gives no bytes", async (lang, message) => {
    useCompressor(() => new Uint8Array());
    // One promise serves both assertions, so the compressor runs once per language.
    const attempt = ImageHelper.imageCompress(picture, { context: lookupAppLocalizations(lang) });
    await expect(attempt).rejects.toBeInstanceOf(ImageCompressException);
    await expect(attempt).rejects.toThrow(message);
  });
});
