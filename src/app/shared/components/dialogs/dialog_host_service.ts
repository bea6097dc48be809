import type { DialogClose, DialogPresenter, DialogRequest } from "../../ui_contracts/dialog_presenter";
import { loadingOverlay } from "../../ui_contracts/loading_store";

export interface DialogEntry {
  readonly id: number;
  readonly request: DialogRequest;
  readonly close: DialogClose<never>;
  /** Opened while an overlay was up, so drawn above it. */
  readonly aboveOverlay: boolean;
}

/** The stack of open dialogs that `DialogHost` draws, topmost last. */
export class DialogHostService implements DialogPresenter {
  private entries: readonly DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly DialogEntry[] => this.entries;

  present<T = void>(request: DialogRequest): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close = (result?: unknown) => {
        // A second close (a bar pressed twice, a backdrop tap while closing) changes nothing.
        if (!open) return;
        open = false;
        this.set(this.entries.filter((entry) => entry.id !== id));
        resolve(result as T | undefined);
      };
      this.set([...this.entries, { id, request, close, aboveOverlay: loadingOverlay.visible }]);
    });
  }

  /** Closes the topmost dialog without an answer, as the back button does. */
  closeTop(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    top.close();
    return true;
  }

  get depth(): number {
    return this.entries.length;
  }

  private set(entries: readonly DialogEntry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

export const dialogHostService = new DialogHostService();
