/** Opens addresses outside the app: the system browser on the phone, a new tab in the browser. */
export interface Links {
  /** True for an address the platform can open (http and https only). */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; fails for one that `canOpen` refuses. */
  open(url: string): Promise<void>;
}

/** Only web addresses leave the app: other schemes (javascript:, file:, intent:) are refused. */
export function isOpenableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

export function refuseLink(url: string): never {
  throw new Error(`Cannot open link: ${url}`);
}
