import { Backdrop, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { AppColors, Layers, appFont } from "../app_colors";
import { loadingOverlay, type LoadingOverlayState } from "../../ui_contracts/loading_store";

// A 50 px ring in a 44-unit view box: thickness 4.4 draws a 5 px stroke.
const ringThickness = (5 * 44) / 50;

/** Mount once at the app's root, after the dialog host, so it covers pages and dialogs alike. */
export const LoadingOverlay = observer(function LoadingOverlay({ state = loadingOverlay }: { state?: LoadingOverlayState }) {
  if (!state.visible || state.drawnElsewhere) return null;
  return (
    <Backdrop
      open
      role="progressbar"
      aria-label="Carregando..."
      transitionDuration={0}
      style={{ zIndex: Layers.loadingOverlay }}
      sx={{ backgroundColor: AppColors.backdrop, flexDirection: "column" }}
    >
      <CircularProgress size={50} thickness={ringThickness} sx={{ color: AppColors.light }} />
      <Typography sx={{ mt: 2, color: AppColors.light, fontFamily: appFont, fontWeight: 600 }}>Carregando...</Typography>
    </Backdrop>
  );
});
