import type { NavigatorObserver, Route } from "../modular/navigator";
import { LoadingStore } from "./loading_store";

/**
 * Closes the loading overlay whenever a page is opened or closed: work that ends by navigating,
 * or that ends early, must not leave the overlay over the next page. Dialogs open above the
 * overlay's owner and leave it alone.
 */
export function loadingNavigatorObserver(loading: LoadingStore = LoadingStore): NavigatorObserver {
  const onPage = (route: Route) => {
    if (route.kind === "page") loading.hideLoading();
  };
  return {
    didPush: onPage,
    didPop: onPage,
    didReplace: ({ newRoute }) => onPage(newRoute),
  };
}
