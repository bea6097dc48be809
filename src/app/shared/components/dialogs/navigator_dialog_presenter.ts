import type { DialogPresenter, DialogRequest } from "../../ui_contracts/dialog_presenter";
import { loadingOverlay } from "../../ui_contracts/loading_store";
import { renderDialog } from "./dialog_views";

/** The part of the app's navigator that shows a popup route and answers when it leaves the stack. */
export interface PopupNavigator {
  showDialog<T>(build: (context: { close(result?: T): void }) => unknown): Promise<T | undefined>;
}

/**
 * Shows every dialog as a popup route of the navigator, so the back button and
 * `pop` close it like a page; install it in place of mounting `DialogHost`.
 */
export class NavigatorDialogPresenter implements DialogPresenter {
  constructor(private readonly navigator: () => PopupNavigator) {}

  present<T = void>(request: DialogRequest): Promise<T | undefined> {
    const placement = { aboveOverlay: loadingOverlay.visible };
    return this.navigator().showDialog<T>((context) => renderDialog(request, (result?: unknown) => context.close(result as T), placement));
  }
}
