import type { BackgroundWork } from "./background_work";

/** A browser tab has no background execution: long work runs in the foreground. */
export class BrowserBackgroundWork implements BackgroundWork {
  async initialize(): Promise<boolean> {
    return false;
  }

  async enable(): Promise<boolean> {
    return false;
  }

  async disable(): Promise<void> {}
}
