export interface PictureCompressor {
  /** Compresses a picked picture as JPEG at `quality` (1 to 100); answers its bytes, empty when the compressor gave none. */
  compress(picture: Blob, quality: number): Promise<Uint8Array>;
}
