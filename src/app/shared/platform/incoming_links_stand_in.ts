/*
 * An in-memory link source: `receive` calls the current subscribers at once, while `launchUrl`
 * answers `launch` even if the same url was already received.
 */
import type { IncomingLinks } from "./incoming_links";

/** Tests set `launch` and call `receive(url)` as the system would. */
export class IncomingLinksStandIn implements IncomingLinks {
  launch: string | null = null;
  private readonly handlers = new Set<(url: string) => void>();

  subscribe(handler: (url: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async launchUrl(): Promise<string | null> {
    return this.launch;
  }

  receive(url: string): void {
    // Iterates a copy, so handlers subscribed during delivery wait for the next link.
    for (const handler of [...this.handlers]) handler(url);
  }

  get subscriberCount(): number {
    return this.handlers.size;
  }
}
