import { isUsableCloudOptions, type Cloud, type CloudOptions } from "./cloud";

/**
 * The browser is a platform with optional options of its own: without them
 * cloud sign-in is off and crash reports go to the console.
 */
export class BrowserCloud implements Cloud {
  private options: CloudOptions | null = null;

  async initialize(options: CloudOptions | null): Promise<void> {
    this.options = isUsableCloudOptions(options) ? options : null;
  }

  get isCloudAvailable(): boolean {
    return this.options !== null;
  }
}
