import type { Share, SharedFile } from "./share";

/** Keeps every file offered; `failure` makes the next offers fail. */
export class ShareStandIn implements Share {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }
}
