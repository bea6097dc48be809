import { faGoogle } from "@fortawesome/free-brands-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { Box, IconButton, Link, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { AppColors, appFont, touchTarget } from "../../shared/components/app_colors";
import { CustomButton } from "../../shared/components/custom_button";
import loginBackground from "../../../assets/images/login_background.svg";
import { LoginTexts } from "./login_messages";

/** The login area's background picture: a pasture at dusk. */
export const loginBackgroundPicture = loginBackground;

/**
 * The login pages' screen: the background picture over the whole screen and the content inside
 * the safe area with a 16-point margin, its groups spread from top to bottom.
 */
export function LoginFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        gap: 3,
        p: "16px",
        pt: "calc(env(safe-area-inset-top, 0px) + 16px)",
        pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
        backgroundColor: "#3B2A22",
        backgroundImage: `url(${loginBackgroundPicture})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        fontFamily: appFont,
      }}
    >
      {children}
    </Box>
  );
}

/** "PRADELA" and the system's name, the top group of every login page. */
export function LoginTitle() {
  const l10n = useApplocalizations();
  return (
    <Box sx={{ textAlign: "center", color: AppColors.light }}>
      <Typography component="h1" sx={{ fontFamily: appFont, fontWeight: 600, fontSize: 40, letterSpacing: 4 }}>
        PRADELA
      </Typography>
      <Typography sx={{ fontFamily: appFont, fontSize: 16 }}>{LoginTexts.systemName(l10n)}</Typography>
    </Box>
  );
}

/** The light panel that holds a login form over the picture. */
export function LoginPanel({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, borderRadius: "8px", backgroundColor: "rgba(255, 255, 255, 0.94)" }}>
      {children}
    </Box>
  );
}

export function PanelHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontFamily: appFont, fontWeight: 600, fontSize: 20, color: AppColors.primary }}>
      {children}
    </Typography>
  );
}

/** An underlined text button. */
export function UnderlinedButton({ text, onTap, color = AppColors.primary }: { text: string; onTap: () => void; color?: string }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onTap}
      underline="always"
      sx={{ alignSelf: "center", color, textDecorationColor: color, fontFamily: appFont, fontSize: 14, ...touchTarget }}
    >
      {text}
    </Link>
  );
}

/** The eye at the end of a password field: an open eye while the password is hidden, struck through while shown. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const t = useTr();
  return (
    <IconButton
      aria-label={hidden ? t("Mostrar senha", "Mostrar contraseña", "Show password") : t("Ocultar senha", "Ocultar contraseña", "Hide password")}
      onClick={onToggle}
      edge="end"
      sx={{ color: AppColors.primary }}
    >
      {hidden ? <VisibilityIcon fontSize="small" /> : <VisibilityOffIcon fontSize="small" />}
    </IconButton>
  );
}

const googleRed = "#DB4437";

/** The full-width light button with the red Google logo. */
export function GoogleButton({ onPressed }: { onPressed: () => void }) {
  const t = useTr();
  return (
    <CustomButton
      fullWidth
      height={48}
      primary={false}
      icon={<FontAwesomeIcon icon={faGoogle} style={{ color: googleRed, width: 20, height: 20 }} aria-hidden />}
      text={t("Login com Google", "Iniciar sesión con Google", "Login with Google")}
      onPressed={onPressed}
    />
  );
}

/** The bottom group; the help link goes here. */
export function LoginFooter({ children }: { children?: ReactNode }) {
  return <Box sx={{ display: "flex", justifyContent: "center", minHeight: 48 }}>{children}</Box>;
}
