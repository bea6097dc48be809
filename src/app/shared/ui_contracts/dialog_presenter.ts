import type { ReactNode } from "react";
import { InjectionToken } from "../modular/bind";
import { Modular } from "../modular/modular";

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
 * The root module binds the navigator's presenter, which pushes each request as
 * a route and draws it with `renderDialog`; a mounted `DialogHost` serves in its
 * place where there is no navigator.
 */
export interface DialogPresenter {
  present<T = void>(request: DialogRequest): Promise<T | undefined>;
}

let installed: DialogPresenter | null = null;

export function installDialogPresenter(presenter: DialogPresenter): void {
  installed = presenter;
}

/** The root module binds the navigator's presenter under this token. */
export const DialogPresenter = new InjectionToken<DialogPresenter>("DialogPresenter");

/** A mounted `DialogHost` (or a test's presenter) first, else the running app's bind. */
export function dialogPresenter(): DialogPresenter {
  if (installed) return installed;
  const bound = Modular.find(DialogPresenter);
  if (!bound) throw new Error("No dialog presenter: bind DialogPresenter in the root module or mount DialogHost");
  return bound;
}
