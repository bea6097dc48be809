import { Fragment, useSyncExternalStore } from "react";
import { installDialogPresenter } from "../../ui_contracts/dialog_presenter";
import { dialogHostService, type DialogHostService } from "./dialog_host_service";
import { renderDialog } from "./dialog_views";

/**
 * Draws the open dialogs above the pages. Mount it once at the app's root,
 * inside the theme and the locale provider; mounting it makes it the app's
 * dialog presenter.
 */
export function DialogHost({ service = dialogHostService }: { service?: DialogHostService }) {
  installDialogPresenter(service);
  const entries = useSyncExternalStore(service.subscribe, service.snapshot, service.snapshot);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{renderDialog(entry.request, entry.close, { aboveOverlay: entry.aboveOverlay })}</Fragment>
      ))}
    </>
  );
}
