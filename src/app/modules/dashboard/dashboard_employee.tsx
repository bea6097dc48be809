/*
 * Draws a two-column grid of shortcut cards from a constant table; tapping a card pushes its route
 * with its optional argument. The grid fills row by row, so the order of the table is the order on
 * screen.
 */
import { Box, Typography } from "@mui/material";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomCard } from "../../shared/components/custom_card";
import { AssetIcon } from "../../shared/components/drawer/asset_icon";
import { useModular } from "../../shared/modular";

interface Shortcut {
  /**
   * The three texts are spread into the translation function as they stand, so their order must
   * match its parameters.
   */
  label: readonly [pt: string, es: string, en: string];
  asset: string;
  route: string;
  /**
   * Left out where the route needs nothing. False is a real value here, so it must be passed on
   * and not treated as absent.
   */
  argument?: unknown;
}

// Three rows of two; the new-animal cards choose the simple (true) or the full (false) form.
const shortcuts: readonly Shortcut[] = [
  { label: ["Processo Mangueiro", "Proceso del Ganado", "Herd Process"], asset: "cowboy_icon.png", route: "/hose_process/" },
  { label: ["Morte", "Muerte", "Death"], asset: "dead_cow_icon.png", route: "/death/" },
  {
    label: ["Cadastrar animal (simples)", "Registrar animal (simple)", "Register Animal (Basic)"],
    asset: "cow_icon.png",
    route: "/animal/" + "new_animal",
    argument: true,
  },
  {
    label: ["Cadastrar animal (completo)", "Registrar animal (completo)", "Register Animal (Full)"],
    asset: "cow_icon.png",
    route: "/animal/" + "new_animal",
    argument: false,
  },
  { label: ["Pesagem", "Pesaje", "Weighing"], asset: "weighing.png", route: "/weighing/" },
  { label: ["Movimentação", "Movimiento", "Movement"], asset: "movement.png", route: "/movement/" },
];

/** The view of everyone but managers: shortcut cards to the daily work. */
export function DashboardEmployee() {
  const { to } = useModular();
  const t = useTr();
  // The Portuguese label serves as the key because the route cannot: both new-animal cards lead to
  // "/animal/new_animal". Two entries with the same Portuguese label would clash.
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2, px: 2, pb: 2 }}>
      {shortcuts.map(({ label, asset, route, argument }) => (
        <CustomCard key={label[0]} outlined padding={2} onTap={() => void to.push(route, { arguments: argument })}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, minHeight: 96, justifyContent: "center" }}>
            <AssetIcon asset={asset} color={AppColors.primary} size={40} />
            <Typography sx={{ fontFamily: appFont, fontSize: 14, fontWeight: 500, color: AppColors.primary, textAlign: "center" }}>
              {t(...label)}
            </Typography>
          </Box>
        </CustomCard>
      ))}
    </Box>
  );
}
