import { isOpenableUrl, refuseLink, type Links } from "./links";

export class BrowserLinks implements Links {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) refuseLink(url);
    // noopener: the opened page gets no handle back to the app's window.
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
