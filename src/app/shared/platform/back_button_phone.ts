/*
 * Shares one native listener among all handlers: the first subscription registers it, and removing
 * the last handler takes it down.
 */
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { BackButton } from "./back_button";

/** One native listener serves every subscriber; while it exists Android no longer leaves on its own. */
export class PhoneBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  private listener: Promise<PluginListenerHandle> | null = null;

  subscribe(handler: () => void): () => void {
    this.handlers.add(handler);
    this.listener ??= App.addListener("backButton", () => {
      for (const h of [...this.handlers]) h();
    });
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0 && this.listener) {
        const listener = this.listener;
        // Cleared before the removal, which waits for the registration to finish, so a handler
        // subscribed meanwhile registers a new listener.
        this.listener = null;
        void listener.then((l) => l.remove());
      }
    };
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
