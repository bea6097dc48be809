import { action, makeObservable, observable } from "mobx";

/** The app-wide loading overlay that `LoadingOverlay` draws above every page and dialog. */
export class LoadingOverlayState {
  visible = false;
  /** An overlay of its own (the sync's progress) is drawn in place of "Carregando...": one overlay at a time. */
  drawnElsewhere = false;

  constructor() {
    makeObservable(this, { visible: observable, drawnElsewhere: observable, show: action, showElsewhere: action, hide: action }, { name: "LoadingOverlay" });
  }

  show(): void {
    this.visible = true;
  }

  /** Up like `show`, but whoever calls it draws the overlay; `hide` closes both. */
  showElsewhere(): void {
    this.visible = true;
    this.drawnElsewhere = true;
  }

  hide(): void {
    this.visible = false;
    this.drawnElsewhere = false;
  }
}

export const loadingOverlay = new LoadingOverlayState();

/**
 * The two overlay operations that stores and services carry. They keep no state
 * of their own: one `hideLoading` closes the overlay however many `showLoading`
 * calls put it up.
 */
export interface LoadingStore {
  showLoading(): void;
  hideLoading(): void;
}

export const LoadingStore: LoadingStore = {
  showLoading: () => loadingOverlay.show(),
  hideLoading: () => loadingOverlay.hide(),
};

// eslint-style mixin constructor type; abstract so abstract store bases can be extended too.
type Constructor = abstract new (...args: any[]) => object;

/** Mixes the overlay operations into a store or service base: `class _XStoreBase extends LoadingStoreMixin(Base)`. */
export function LoadingStoreMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithLoading extends Base implements LoadingStore {
    showLoading(): void {
      LoadingStore.showLoading();
    }

    hideLoading(): void {
      LoadingStore.hideLoading();
    }
  }
  return WithLoading;
}
