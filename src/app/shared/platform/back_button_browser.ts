import type { BackButton } from "./back_button";

/** The browser has no such button: its own back arrives through the history, which the navigator follows. */
export class BrowserBackButton implements BackButton {
  subscribe(): () => void {
    return () => {};
  }

  async exitApp(): Promise<void> {}
}
