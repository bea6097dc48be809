import type { BackgroundWork, BackgroundWorkConfig } from "./background_work";

/** Background execution that tests can make available or not; it remembers what it was told. */
export class BackgroundWorkStandIn implements BackgroundWork {
  available = true;
  config: BackgroundWorkConfig | null = null;
  enabled = false;
  /** Every call in order: "initialize", "enable", "disable". */
  readonly calls: string[] = [];

  async initialize(config: BackgroundWorkConfig): Promise<boolean> {
    this.calls.push("initialize");
    if (!this.available) return false;
    this.config = config;
    return true;
  }

  async enable(): Promise<boolean> {
    this.calls.push("enable");
    if (!this.available || !this.config) return false;
    this.enabled = true;
    return true;
  }

  async disable(): Promise<void> {
    this.calls.push("disable");
    this.enabled = false;
  }
}
