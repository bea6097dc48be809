import type { PictureCompressor } from "./picture_compressor";

/** Gives the bytes that the test's function makes for each quality, and remembers the qualities asked. */
export class PictureCompressorStandIn implements PictureCompressor {
  readonly qualities: number[] = [];

  constructor(private readonly output: (quality: number) => Uint8Array = () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9])) {}

  async compress(_picture: Blob, quality: number): Promise<Uint8Array> {
    this.qualities.push(quality);
    return this.output(quality);
  }
}
