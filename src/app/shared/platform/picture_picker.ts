/** Where a picture comes from. */
export type PictureSource = "gallery" | "camera";

/** A picture taken or chosen on the device. */
export interface PickedPicture {
  /** Where the picture can be shown from (an image source). */
  readonly path: string;
  /** The picture's bytes, for compression before it is stored. */
  readonly file: Blob;
}

/** Lets the user take one picture with the camera or choose one from the gallery. */
export interface PicturePicker {
  /** One picture at full size and quality; null when the user left without one. */
  pick(source: PictureSource): Promise<PickedPicture | null>;
}
