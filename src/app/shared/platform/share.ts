/** A file offered to the system share sheet. */
export interface SharedFile {
  /** The file's name, as the receiving app shows it. */
  name: string;
  mimeType: string;
  /** The file's content, for platforms that share bytes rather than an address. */
  text: string;
  /** Where the file lies, for platforms that share by address; null where there is none. */
  uri: string | null;
}

/** The system share sheet. */
export interface Share {
  /** Offers one file; completes when the sheet was handed the file, whatever the user does then. */
  shareFile(file: SharedFile): Promise<void>;
}
