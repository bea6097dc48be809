import type { IncomingLinks } from "./incoming_links";

/** A link opens the web app at its own address; no link arrives later in the same page. */
export class BrowserIncomingLinks implements IncomingLinks {
  private readonly address: string;

  constructor(win: Pick<Window, "location"> = window) {
    // read at once: the navigator rewrites the address as soon as it runs
    this.address = win.location.href;
  }

  subscribe(): () => void {
    return () => {};
  }

  async launchUrl(): Promise<string | null> {
    return this.address;
  }
}
