import { ListItemButton, Typography } from "@mui/material";
import { useApplocalizations } from "../../../../l10n/locale_context";
import { useModular } from "../../modular";
import { AppColors, appFont } from "../app_colors";
import { useScaffold } from "../frame/scaffold_context";
import { AssetIcon } from "./asset_icon";
import { drawerItemTap, isDrawerItemSelected } from "./drawer_actions";
import type { DrawerGlyph } from "../../extensions/item_drawer";
import { GlyphIcon } from "./drawer_glyph";
import type { DrawerItemType } from "../../extensions/drawer_item_type";

export interface DrawerItemProps {
  label: string;
  /** An image asset used as the icon. */
  asset?: string;
  /** The glyph used when there is no `asset`. */
  icon?: DrawerGlyph;
  /** The route of a path entry, the address of a link entry. */
  target: string;
  type: DrawerItemType;
}

const selectedFill = "#F3E9DC";
const iconSize = 24;

/** One side-menu entry; the entry of the page on show is highlighted. */
export function DrawerItem({ label, asset, icon, target, type }: DrawerItemProps) {
  const { route } = useModular();
  const scaffold = useScaffold();
  const l10n = useApplocalizations();
  const selected = isDrawerItemSelected(type, target, route?.name);
  const color = selected ? AppColors.primary : AppColors.light;
  return (
    <ListItemButton
      selected={selected}
      aria-current={selected ? "page" : undefined}
      onClick={() => void drawerItemTap(type, target, { closeDrawer: scaffold.closeDrawer, l10n })}
      sx={{
        minHeight: 48,
        gap: 2,
        px: 2,
        borderRadius: 1,
        mx: 1,
        "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: selectedFill },
      }}
    >
      {asset ? (
        <AssetIcon asset={asset} color={color} size={iconSize} />
      ) : icon ? (
        <GlyphIcon glyph={icon} color={color} size={iconSize} />
      ) : null}
      <Typography sx={{ fontFamily: appFont, fontSize: 15, color }}>{label}</Typography>
    </ListItemButton>
  );
}
