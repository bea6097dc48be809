/** What tapping a side-menu entry does. */
export enum DrawerItemType {
  /** Opens a route of the app. */
  path = "path",
  /** Opens an address outside the app. */
  link = "link",
  /** Pushes a page. */
  page = "page",
  /** Signs out. */
  exit = "exit",
}
