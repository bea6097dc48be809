import type { ReactNode } from "react";
import { dialogPresenter, type DialogButton } from "./dialog_presenter";

export interface SimpleDialogOptions {
  message: string;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
}

export interface OptionsDialogOptions {
  buttonText?: string;
  cancelButtonText?: string;
  title?: string;
}

/**
 * The app's message dialogs. Each shows above the current page, closes by the
 * backdrop too, and takes its default texts from the app's language.
 */
export const CustomDialog = {
  /** A message with one "Continuar" bar; completes once the dialog has closed. */
  async alert(message: string, { title }: { title?: string } = {}): Promise<void> {
    await dialogPresenter().present({ kind: "alert", message, title });
  },

  /** A cancel bar (left) and a confirm bar (right); each closes the dialog, then runs its action. Returns at once. */
  simple({ message, title, confirmText, cancelText, onCancel, onConfirm }: SimpleDialogOptions): void {
    void dialogPresenter()
      .present<boolean>({ kind: "question", message, title, confirmText, cancelText })
      .then((answer) => {
        if (answer === true) onConfirm?.();
        else if (answer === false) onCancel?.();
      });
  },

  /** True for the confirm bar; false for the cancel bar, the backdrop and the back button. Answers after the dialog closed. */
  async options(message: string, { buttonText, cancelButtonText, title }: OptionsDialogOptions = {}): Promise<boolean> {
    const answer = await dialogPresenter().present<boolean>({
      kind: "question",
      message,
      title,
      confirmText: buttonText,
      cancelText: cancelButtonText,
    });
    return answer === true;
  },

  /** Any view with one "Entendi" bar; returns at once. */
  info(view: ReactNode, { padding }: { padding?: number | string } = {}): void {
    void dialogPresenter().present({ kind: "info", view, padding });
  },

  /** A titled box around any view with a close cross; completes once it has closed. */
  async empty(title: string, view: ReactNode): Promise<void> {
    await dialogPresenter().present({ kind: "empty", title, view });
  },

  /** A message with the caller's button below it (as a rule a `CustomDialog.button`); returns at once. */
  show(message: string, button: DialogButton | ReactNode): void {
    void dialogPresenter().present({ kind: "show", message, button });
  },

  /** A full-width bar for `show` that closes the dialog, then runs `action`. */
  button(text: string, action: () => void): DialogButton {
    return { kind: "dialogButton", text, action };
  },
};
