import type { Cloud, CloudOptions } from "./cloud";

/** Records the options; tests set `isCloudAvailable` to switch cloud sign-in on or off. */
export class CloudStandIn implements Cloud {
  isCloudAvailable = false;
  initializedWith: CloudOptions | null | undefined = undefined;

  async initialize(options: CloudOptions | null): Promise<void> {
    this.initializedWith = options;
  }
}
