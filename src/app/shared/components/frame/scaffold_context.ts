import { createContext, useContext } from "react";

/** What the views inside a frame may do with the frame's side menu. */
export interface ScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

const noFrame: ScaffoldHandle = { openDrawer: () => {}, closeDrawer: () => {} };

export const ScaffoldContext = createContext<ScaffoldHandle>(noFrame);

/** The enclosing frame; outside one (a view tested alone) the calls do nothing. */
export function useScaffold(): ScaffoldHandle {
  return useContext(ScaffoldContext);
}
