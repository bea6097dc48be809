import { Capacitor } from "@capacitor/core";
import type { IncomingLinks } from "./incoming_links";
import { BrowserIncomingLinks } from "./incoming_links_browser";

/**
 * The phone's app links inside the native shell, the page address elsewhere. Synchronous, so the
 * browser's address is read before the navigator rewrites it; the plugin loads only on the phone.
 */
export function platformIncomingLinks(): IncomingLinks {
  if (!Capacitor.isNativePlatform()) return new BrowserIncomingLinks();
  const phone = import("./incoming_links_phone").then(({ PhoneIncomingLinks }) => new PhoneIncomingLinks());
  return {
    subscribe(handler) {
      const stop = phone.then((links) => links.subscribe(handler));
      return () => void stop.then((unsubscribe) => unsubscribe());
    },
    launchUrl: () => phone.then((links) => links.launchUrl()),
  };
}
