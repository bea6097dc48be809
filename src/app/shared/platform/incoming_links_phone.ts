import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { IncomingLinks } from "./incoming_links";

/** Android App Links and iOS universal links, through the app plugin. */
export class PhoneIncomingLinks implements IncomingLinks {
  private readonly delivered = new Set<string>();

  subscribe(handler: (url: string) => void): () => void {
    const listener: Promise<PluginListenerHandle> = App.addListener("appUrlOpen", ({ url }) => {
      this.delivered.add(url);
      handler(url);
    });
    return () => void listener.then((l) => l.remove());
  }

  async launchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    const url = launch?.url ?? null;
    // some shells also report the launch link as an open event: it is handled once
    return url !== null && this.delivered.has(url) ? null : url;
  }
}
