import { Box, Drawer } from "@mui/material";
import { useMemo, useState, type MouseEvent, type ReactNode } from "react";
import { AppColors } from "../app_colors";
import { CustomDrawer } from "../drawer/custom_drawer";
import { appBarHeight, CustomAppBar } from "./custom_app_bar";
import { ScaffoldContext, type ScaffoldHandle } from "./scaffold_context";

export interface CustomScaffoldProps {
  body: ReactNode;
  /** Only for pages that need the app bar's settings action. */
  appBar?: ReactNode;
  /** As a rule a `BottomNavButton`. */
  bottomBar?: ReactNode;
  /** Elevation of the app bar the frame makes when no `appBar` is given. */
  appBarElevation?: number;
}

// What counts as a control: a tap on one keeps the keyboard where it is.
const controls = "input, textarea, select, button, a[href], label, [role='button'], [role='option'], [contenteditable='true']";

/** A tap that no control takes closes the keyboard. */
function blurOnEmptyTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest(controls)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** The frame of every page: app bar, side menu, body and an optional bottom bar. */
export function CustomScaffold({ body, appBar, bottomBar, appBarElevation }: CustomScaffoldProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const handle = useMemo<ScaffoldHandle>(
    () => ({ openDrawer: () => setDrawerOpen(true), closeDrawer: () => setDrawerOpen(false) }),
    [],
  );
  return (
    <ScaffoldContext.Provider value={handle}>
      <Box
        onClick={blurOnEmptyTap}
        sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: "100%", backgroundColor: "#FAFAFA" }}
      >
        <Box sx={{ flexShrink: 0, minHeight: appBarHeight, zIndex: 1 }}>{appBar ?? <CustomAppBar elevation={appBarElevation} />}</Box>
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {body}
        </Box>
        {bottomBar != null && (
          <Box
            data-testid="bottom-bar"
            sx={{ flexShrink: 0, backgroundColor: AppColors.light, boxShadow: "0 -2px 8px rgba(158, 158, 158, 0.35)" }}
          >
            {bottomBar}
          </Box>
        )}
      </Box>
      {/* inside the page's layer, so a hidden page hides its menu too; mounted at each opening */}
      <Drawer anchor="left" open={drawerOpen} onClose={handle.closeDrawer} disablePortal slotProps={{ paper: { sx: { backgroundColor: AppColors.primary } } }}>
        <CustomDrawer />
      </Drawer>
    </ScaffoldContext.Provider>
  );
}
