import type { BackButton } from "./back_button";

/** Tests call `press()`; `exited` tells whether the app asked to leave. */
export class BackButtonStandIn implements BackButton {
  private readonly handlers = new Set<() => void>();
  exited = false;

  subscribe(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }

  press(): void {
    for (const h of [...this.handlers]) h();
  }

  get subscriberCount(): number {
    return this.handlers.size;
  }
}
