/*
 * Renders an underlined link that is really a button: it runs onTap instead of navigating, and
 * type="button" keeps it from submitting a surrounding form.
 */
import { Link } from "@mui/material";
import { AppColors, appFont, touchTarget } from "./app_colors";

export function TextLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onTap}
      underline="always"
      sx={{ color: AppColors.primary, fontSize: 14, fontWeight: 400, fontFamily: appFont, textDecorationColor: AppColors.primary, ...touchTarget }}
    >
      {text}
    </Link>
  );
}
