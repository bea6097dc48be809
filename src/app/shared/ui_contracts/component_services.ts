import { InjectionToken } from "../modular/bind";
import { Modular } from "../modular/modular";

/** What a few shared views need of the navigator and the session: bound in the root module. */
export interface NavigatorServices {
  /** Closes the current page without a result (the form's "Cancelar"). */
  popRoute(): void;
  /** The signed-in user's `perfil`, or undefined when nobody is signed in. */
  currentPerfil(): string | undefined;
}

export const NavigatorServices = new InjectionToken<NavigatorServices>("NavigatorServices");

function bound(): NavigatorServices | null {
  return Modular.find(NavigatorServices);
}

/**
 * The views' way to the bound services; outside a running app the page goes back in the
 * browser's history and nobody is signed in. Tests may replace either function.
 */
export const ComponentServices: NavigatorServices = {
  popRoute: () => {
    const services = bound();
    if (services) services.popRoute();
    else window.history.back();
  },
  currentPerfil: () => bound()?.currentPerfil(),
};
