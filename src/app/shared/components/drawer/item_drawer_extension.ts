import { createElement, type ReactElement } from "react";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { tr } from "../../../../l10n/l10n";
import { DrawerItem } from "./drawer_item";
import { itemDrawerEntries, type ItemDrawer } from "../../extensions/item_drawer";

export const ItemDrawerExtension = {
  /** The entry view of a menu member, its label in the language of `context`. */
  widget(item: ItemDrawer, context: AppLocalizations): ReactElement {
    const { label, asset, icon, type, target } = itemDrawerEntries[item];
    return createElement(DrawerItem, { key: item, label: tr(context, ...label), asset, icon, type, target });
  },
};
