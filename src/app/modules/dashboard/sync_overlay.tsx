import { Backdrop, Box, CircularProgress, LinearProgress, Portal, Typography } from "@mui/material";
import { action, makeObservable, observable, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { AppColors, Layers, appFont } from "../../shared/components/app_colors";
import { loadingOverlay } from "../../shared/ui_contracts/loading_store";

/** The overlay's text; the waiting text is Portuguese in every language. */
export function syncProgressText(progress: number): string {
  if (progress === 0) return "Aguarde...\n\nBuscando dados de sincronização";
  // The nudge keeps binary fractions such as 0.29 (28.999…% in floating point) from showing one less.
  return "Sincronizando (" + Math.trunc(progress * 100 + 1e-9) + "%)";
}

/**
 * Whether the dashboard's overlay is up. It rides on the app's loading overlay, so the
 * synchronisation's `LoadingStore.hideLoading` closes it like every other one.
 */
export class SyncOverlayController {
  open = false;
  private readonly stopWatching: () => void;

  constructor() {
    makeObservable(this, { open: observable, show: action, close: action }, { name: "SyncOverlay" });
    this.stopWatching = reaction(
      () => loadingOverlay.visible,
      (visible) => {
        if (!visible) this.close();
      },
    );
  }

  get visible(): boolean {
    return this.open && loadingOverlay.visible;
  }

  show(): void {
    this.open = true;
    loadingOverlay.showElsewhere();
  }

  close(): void {
    this.open = false;
  }

  dispose(): void {
    this.stopWatching();
  }
}

const white = AppColors.light;

const SyncProgressContent = observer(function SyncProgressContent({ progress }: { progress: () => number }) {
  const value = progress();
  const text = (
    <Typography sx={{ color: white, fontFamily: appFont, fontWeight: 600, textAlign: "center", whiteSpace: "pre-line" }}>
      {syncProgressText(value)}
    </Typography>
  );
  if (value === 0) return text;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, width: "70%" }}>
      <CircularProgress sx={{ color: white }} />
      <LinearProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, value * 100))}
        aria-label="progress"
        sx={{ width: "100%", backgroundColor: "transparent", "& .MuiLinearProgress-bar": { backgroundColor: white } }}
      />
      {text}
    </Box>
  );
});

/** Full screen above the app's own loading overlay; takes every tap while it is up. */
export const SyncOverlay = observer(function SyncOverlay({ controller, progress }: { controller: SyncOverlayController; progress: () => number }) {
  if (!controller.visible) return null;
  return (
    <Portal>
      <Backdrop
        open
        transitionDuration={0}
        data-testid="sync-overlay"
        style={{ zIndex: Layers.syncOverlay }}
        sx={{ backgroundColor: AppColors.backdrop, flexDirection: "column" }}
      >
        <SyncProgressContent progress={progress} />
      </Backdrop>
    </Portal>
  );
});
