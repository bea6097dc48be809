/*
 * Tells the user that the registration succeeded and offers one way on. The page takes no data and
 * holds no state: its texts come from the app's language, and its button unwinds the navigation
 * stack to the first page.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Typography } from "@mui/material";
import { useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomButton } from "../../../shared/components/custom_button";
import { RoutePredicates, useModular } from "../../../shared/modular";

/** The registration-success page; reached through its route alone. */
export function SuccessSignupPage() {
  const { to } = useModular();
  const t = useTr();
  // Shared by both texts. "as const" keeps textAlign as the literal "center"; widened to string,
  // it would no longer fit the type sx expects.
  const text = { fontFamily: appFont, textAlign: "center", color: AppColors.black } as const;
  return (
    <Box sx={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2, boxSizing: "border-box", backgroundColor: AppColors.primary }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 3, width: "100%", maxWidth: 420, borderRadius: "12px", backgroundColor: AppColors.light }}>
        <Box sx={{ width: 64, height: 64, borderRadius: "50%", border: `1px solid ${AppColors.black}`, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CheckIcon sx={{ fontSize: 40, color: AppColors.black }} />
        </Box>
        <Typography component="h1" sx={{ ...text, fontSize: 24, fontWeight: 600 }}>
          {t("Excelente!", "¡Excelente!", "Excellent!")}
        </Typography>
        <Typography sx={{ ...text, fontSize: 16 }}>
          {t("Seu cadastro foi feito com sucesso.", "Tu registro se ha realizado con éxito.", "Your registration was successful.")}
        </Typography>
        <CustomButton
          fullWidth
          height={48}
          primary={false}
          text={t("Ir para página principal", "Ir a la página de inicio", "Go to Home Page")}
          onPressed={() => to.popUntil(RoutePredicates.isFirst)}
        />
      </Box>
    </Box>
  );
}
