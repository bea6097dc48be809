/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  /** Its size in bytes, when the platform tells it before reading; null otherwise. */
  readonly size: number | null;
  /** The content, read as UTF-8 text. */
  text(): Promise<string>;
}

export interface FilePickOptions {
  /** Extensions without the dot ("json"); only such files are offered and accepted. */
  extensions: readonly string[];
  /** Where the picker starts, when it exists there and the picker can start elsewhere than its default. */
  startFolder?: string;
}

/** The system file picker, for one file. */
export interface FilePicker {
  /** The chosen file; null when the user left without one. Fails when the picker cannot open or the file has another extension. */
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
}

/** Whether the name ends in one of the extensions, compared without regard to case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((extension) => lower.endsWith(`.${extension.toLowerCase()}`));
}

/** The picked file, or a failure naming what was picked instead. */
export function acceptPicked<F extends { name: string }>(file: F, extensions: readonly string[]): F {
  if (!hasExtension(file.name, extensions)) throw new Error(`Not a ${extensions.map((e) => `.${e}`).join(" or ")} file: ${file.name}`);
  return file;
}
