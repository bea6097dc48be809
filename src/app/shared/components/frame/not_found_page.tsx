/*
 * Tells the user that no page answers to an address, shows that address, and offers a way back
 * where there is one. The bottom bar depends on the navigator: with nothing to pop, as when the
 * address was opened first, it is left out and the frame's menu remains. The exported function
 * turns a plain path into the element to show.
 */
import { Box, Typography } from "@mui/material";
import { useTr } from "../../../../l10n/locale_context";
import { useModular } from "../../modular";
import { appFont } from "../app_colors";
import { BottomNavButton } from "./bottom_nav_button";
import { CustomScaffold } from "./custom_scaffold";

/** What an address no page answers to shows: inside the app's frame, so the menu still leads on. */
export function NotFoundPage({ path }: { path: string }) {
  const { to } = useModular();
  const t = useTr();
  return (
    <CustomScaffold
      body={
        <Box role="alert" sx={{ p: 3, textAlign: "center", fontFamily: appFont }}>
          <Typography component="h1" sx={{ fontFamily: appFont, fontWeight: 600, fontSize: 20, mb: 1 }}>
            {t("Página não encontrada", "Página no encontrada", "Page not found")}
          </Typography>
          <Typography sx={{ fontFamily: appFont, wordBreak: "break-all" }}>
            {t("Nenhuma página responde a", "Ninguna página responde a", "No page answers to")} <code>{path}</code>
          </Typography>
        </Box>
      }
      bottomBar={to.canPop() ? <BottomNavButton text={t("Voltar", "Volver", "Back")} onPressed={() => to.pop()} /> : undefined}
    />
  );
}

export const notFoundPage = (path: string) => <NotFoundPage path={path} />;
