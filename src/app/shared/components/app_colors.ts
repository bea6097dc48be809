/** The app's fixed colours, so shared views look the same with or without the root theme around them. */
export const AppColors = {
  primary: "#784A42",
  primary10: "rgba(120, 74, 66, 0.1)",
  light: "#FFFFFF",
  light70: "rgba(255, 255, 255, 0.7)",
  black: "#000000",
  black60: "rgba(0, 0, 0, 0.6)",
  grey: "#757575",
  error: "#E53935",
  darkRed: "#8B0000",
  signupError: "#FFD2D1",
  // A light beige at 30 %: the fill of form boxes.
  fieldFill: "rgba(222, 204, 178, 0.3)",
  backdrop: "rgba(0, 0, 0, 0.6)",
  concluido: "#32CD32",
  pendente: "#EEB007",
  emProcesso: "#27A8FF",
} as const;

/** The app's font on every shared view. */
export const appFont = "Poppins, sans-serif";

/**
 * Widens the hit area of a control drawn smaller than 48 px to 48 px, so a
 * gloved finger still lands on it; the drawn size stays as designed.
 */
export const touchTarget = {
  position: "relative",
  "&::after": {
    content: '""',
    position: "absolute",
    left: "50%",
    top: "50%",
    width: "100%",
    height: "100%",
    minWidth: 48,
    minHeight: 48,
    transform: "translate(-50%, -50%)",
  },
} as const;

/**
 * Stacking of what covers the pages (MUI's dialogs sit at 1300, tooltips at 1500). A question
 * or alert opened while an overlay is up goes above it, or its buttons could never be tapped.
 */
export const Layers = {
  loadingOverlay: 1501,
  syncOverlay: 1502,
  dialogAboveOverlay: 1503,
} as const;
