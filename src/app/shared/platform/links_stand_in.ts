import { isOpenableUrl, refuseLink, type Links } from "./links";

/** Records opened addresses; tests replace `openable` to make the system refuse some. */
export class LinksStandIn implements Links {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = isOpenableUrl;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (!this.openable(url)) refuseLink(url);
    this.opened.push(url);
  }
}
