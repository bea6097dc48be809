import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { InjectionToken } from "../../modular/bind";
import { Modular } from "../../modular/modular";
import { RoutePredicates } from "../../modular/navigator";
import { Platform } from "../../platform/platform";
import { UserManager } from "../../utils/user_manager";
import { DrawerItemType } from "../../extensions/drawer_item_type";

export interface DrawerTapContext {
  closeDrawer(): void;
  l10n: AppLocalizations;
}

/** The page the contact entry pushes, bound in the root module; without one the entry does nothing. */
export const HelpPage = new InjectionToken<() => unknown>("HelpPage");

const dashboardRoute = "/dashboard/";

/** What tapping a menu entry does, by its type. */
export async function drawerItemTap(type: DrawerItemType, target: string, context: DrawerTapContext): Promise<void> {
  switch (type) {
    case DrawerItemType.path:
      context.closeDrawer();
      if (target === dashboardRoute) {
        Modular.to.popUntil(RoutePredicates.isFirst);
      } else {
        // the dashboard stays beneath the opened module, so going back returns to it
        void Modular.to.pushNamedAndRemoveUntil(target, RoutePredicates.withName(dashboardRoute));
      }
      return;
    case DrawerItemType.link:
      context.closeDrawer();
      if (!(await Platform.links.canOpen(target))) throw new Error("Não foi prossivel abrir o link: " + target);
      await Platform.links.open(target);
      return;
    case DrawerItemType.page:
      // the menu stays open beneath the page
      const helpPage = Modular.find(HelpPage);
      if (helpPage) void Modular.to.pushPage(helpPage);
      return;
    case DrawerItemType.exit:
      await UserManager.instance.logout(context.l10n);
      return;
  }
}

/** Whether a path entry belongs to the page whose route is `routeName` ("/animal/" on "/animal/new_animal"). */
export function isDrawerItemSelected(type: DrawerItemType, target: string, routeName: string | null | undefined): boolean {
  return type === DrawerItemType.path && routeName != null && routeName.includes(target);
}
