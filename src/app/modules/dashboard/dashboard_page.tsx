/*
 * Renders the home screen around one DashboardStore. The body picks its view from store.user, and
 * one callback that raises the sync overlay goes both to store.init, for the invitation to a first
 * sync, and to the bottom button. Progress travels the other way as a function, so the overlay's
 * observer content reads store.progress itself and the page need not render again at each report.
 */
import { Box, CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { useApplocalizations } from "../../../l10n/locale_context";
import { AppColors } from "../../shared/components/app_colors";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { usePageStore } from "../../shared/modular";
import { DashboardEmployee } from "./dashboard_employee";
import { DashboardManager } from "./dashboard_manager";
import { DashboardStore } from "./dashboard_store";
import { SyncOverlay, SyncOverlayController } from "./sync_overlay";

const DashboardBody = observer(function DashboardBody({ store }: { store: DashboardStore }) {
  const user = store.user;
  return (
    <Box>
      <PathIndicator levels={["Dashboard"]} padded />
      {user == null ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
          <CircularProgress sx={{ color: AppColors.primary }} />
        </Box>
      ) : user.perfil === "adm" ? (
        <DashboardManager />
      ) : (
        <DashboardEmployee />
      )}
    </Box>
  );
});

export interface DashboardPageProps {
  /** Passed by the sign-in; nothing on the dashboard depends on it. */
  fromLogin?: boolean;
}

/** The home screen: counts and processes for managers, shortcuts for everyone else, and the sync button. */
export function DashboardPage(_props: DashboardPageProps) {
  const l10n = useApplocalizations();
  // The controller's constructor starts a MobX reaction, so the initializer function builds it on
  // mount instead of at each render; the effect below stops that reaction on unmount.
  const [overlay] = useState(() => new SyncOverlayController());
  useEffect(() => () => overlay.dispose(), [overlay]);

  const progressIndicator = useCallback(() => overlay.show(), [overlay]);

  const store = usePageStore(DashboardStore, { start: (taken) => taken.init(l10n, progressIndicator) });

  return (
    <>
      <CustomScaffold
        body={<DashboardBody store={store} />}
        bottomBar={
          <BottomNavButton
            text={l10n.sync}
            onPressed={() => {
              // Raise the overlay before syncing: a runner such as nothingToRun hides the loading
              // overlay at once, and an overlay raised after that would find nothing left to close
              // it.
              progressIndicator();
              void store.sync(l10n);
            }}
          />
        }
      />
      <SyncOverlay controller={overlay} progress={() => store.progress} />
    </>
  );
}
