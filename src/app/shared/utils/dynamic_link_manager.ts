import { Modular } from "../modular/modular";
import type { ModularNavigator } from "../modular/navigator";
import { Env } from "../config/env";
import type { IncomingLinks } from "../platform/incoming_links";
import { Platform } from "../platform/platform";

export type LinkNavigator = Pick<ModularNavigator, "currentRouteName" | "push" | "get">;

export interface DynamicLinkServices {
  links: IncomingLinks;
  /** The running navigator; null while start-up has not started it yet. */
  navigator: () => LinkNavigator | null;
  /** The app's own link host, LINK_HOST of the environment file. */
  linkHost: () => string | undefined;
  /** Confirms the phone on the open confirmation page, with that page's objects. */
  confirm: (navigator: LinkNavigator) => Promise<unknown>;
}

/** The path of the phone-confirmation link. */
export const phoneLinkPath = "/confirmarTelefone";
const confirmationRoute = "/login/signup_validation";
const bypassRoute = "/login/validation_bypass";

// A launch link can come in before start-up has started the navigator: it waits, for a while.
const retryMs = 50;
const maxRetries = 1200;

function runningNavigator(): LinkNavigator | null {
  try {
    const navigator = Modular.to;
    return navigator.started ? navigator : null;
  } catch {
    return null;
  }
}

/** Listens for incoming links for the life of the app; only the phone-confirmation link does anything. */
export class DynamicLinkManager {
  private static services: DynamicLinkServices | null = null;

  private constructor() {}

  /** Subscribes to later links, then handles the link that opened the app. Start-up does not wait for it. */
  static async init(services: Partial<DynamicLinkServices> & Pick<DynamicLinkServices, "confirm">): Promise<void> {
    const running: DynamicLinkServices = {
      navigator: runningNavigator,
      linkHost: () => Env.get("LINK_HOST"),
      ...services,
      links: services.links ?? Platform.incomingLinks,
    };
    DynamicLinkManager.services = running;
    running.links.subscribe((url) => DynamicLinkManager.onLink(url));
    const launch = await running.links.launchUrl();
    if (launch) DynamicLinkManager.onLink(launch);
  }

  /**
   * A phone-confirmation link confirms at once on the open confirmation page, else opens the link
   * sign-in page. Only links of the app's own link host count: any site could otherwise link to
   * the path and start the confirmation.
   */
  static onLink(link: string): void {
    const services = DynamicLinkManager.services;
    if (!services || !DynamicLinkManager.isPhoneLink(link, services.linkHost())) return;
    DynamicLinkManager.whenRunning(services, 0);
  }

  /** Whether `link` is the phone-confirmation link of `linkHost`; with no host set, no link is. */
  static isPhoneLink(link: string, linkHost: string | undefined): boolean {
    const host = linkHost?.trim().toLowerCase();
    if (!host) return false;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return false;
    }
    return (url.protocol === "https:" || url.protocol === "http:") && url.host.toLowerCase() === host && url.pathname === phoneLinkPath;
  }

  /** Whether a page address is the link's path, which the navigator must not open as a route. */
  static isLinkPath(path: string | undefined): boolean {
    return path === phoneLinkPath;
  }

  private static whenRunning(services: DynamicLinkServices, tries: number): void {
    const navigator = services.navigator();
    if (!navigator) {
      if (tries < maxRetries) setTimeout(() => DynamicLinkManager.whenRunning(services, tries + 1), retryMs);
      return;
    }
    if (navigator.currentRouteName === confirmationRoute) void services.confirm(navigator);
    else void navigator.push(bypassRoute);
  }
}
