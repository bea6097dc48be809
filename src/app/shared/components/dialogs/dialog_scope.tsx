import { createContext, useContext, type ReactNode } from "react";
import type { DialogClose } from "../../ui_contracts/dialog_presenter";

const DialogCloseContext = createContext<DialogClose<unknown> | null>(null);

/** Hands a dialog's close to the views inside it (the bars of `CustomDialog.button`, the sheet's cross). */
export function DialogScope({ close, children }: { close: DialogClose<never>; children?: ReactNode }) {
  return <DialogCloseContext.Provider value={close as DialogClose<unknown>}>{children}</DialogCloseContext.Provider>;
}

/** Closes the dialog that holds the calling view; outside a dialog it does nothing. */
export function useDialogClose(): DialogClose<unknown> {
  return useContext(DialogCloseContext) ?? noClose;
}

function noClose(): void {}
