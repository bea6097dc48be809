/*
 * Opens web addresses through Capacitor's Browser plugin, behind the same scheme check that
 * `canOpen` answers with.
 */
import { Browser } from "@capacitor/browser";
import { isOpenableUrl, refuseLink, type Links } from "./links";

export class PhoneLinks implements Links {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) refuseLink(url);
    await Browser.open({ url });
  }
}
