import type { PickedPicture, PicturePicker, PictureSource } from "./picture_picker";

/** Answers the pictures the test queued (null: the user left the picker) and remembers the sources asked. */
export class PicturePickerStandIn implements PicturePicker {
  readonly sources: PictureSource[] = [];
  private readonly queued: (PickedPicture | null)[] = [];

  /** The next pick answers `picture`; with none queued a pick answers null. */
  willPick(picture: PickedPicture | null): this {
    this.queued.push(picture);
    return this;
  }

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    this.sources.push(source);
    return this.queued.shift() ?? null;
  }
}

/** A small picture for tests, shown from `path`. */
export function pictureOf(path = "blob:picture-1", bytes: number[] = [0xff, 0xd8, 0xff, 0xd9]): PickedPicture {
  return { path, file: new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }) };
}
