import type { ReactNode } from "react";

/** Closes the dialog it was handed to; the value becomes the dialog's answer. */
export type DialogClose<T> = (result?: T) => void;

/** A bar that closes the dialog holding it, then runs `action`. */
export interface DialogButton {
  readonly kind: "dialogButton";
  readonly text: string;
  readonly action: () => void;
}

/**
 * What to show. The message shapes are plain data, so stores can ask for them
 * without touching React; `custom` draws any modal element (a MUI Dialog or
 * Drawer that is open) whose own dismissal calls `close()`.
 */
export type DialogRequest =
  | { readonly kind: "alert"; readonly message: string; readonly title?: string }
  | {
      readonly kind: "question";
      readonly message: string;
      readonly title?: string;
      readonly confirmText?: string;
      readonly cancelText?: string;
    }
  | { readonly kind: "info"; readonly view: ReactNode; readonly padding?: number | string }
  | { readonly kind: "empty"; readonly title: string; readonly view: ReactNode }
  | { readonly kind: "show"; readonly message: string; readonly button: DialogButton | ReactNode }
  | { readonly kind: "custom"; readonly render: (close: DialogClose<never>) => ReactNode };

/**
 * Puts modal views above the pages. The answer is the value the view was
 * closed with, or undefined when it went away without one (backdrop, back
 * button, a navigator popping it); a question answers true for its confirm
 * bar and false for its cancel bar.
 *
 * The root's `DialogHost` serves this until the navigator takes it over by
 * installing a presenter of its own that pushes each request as a route and
 * draws it with `renderDialog`.
 */
export interface DialogPresenter {
  present<T = void>(request: DialogRequest): Promise<T | undefined>;
}

let installed: DialogPresenter | null = null;

export function installDialogPresenter(presenter: DialogPresenter): void {
  installed = presenter;
}

export function dialogPresenter(): DialogPresenter {
  if (!installed) throw new Error("No dialog presenter is installed: mount DialogHost at the app's root");
  return installed;
}
