// A root module with the routes the side menu opens, for the menu's tests.
import { Bind, ChildRoute, Module, ModuleRoute, type ModularRoute, type PageBuilder } from "../../modular";
import { CustomDrawerStore } from "./custom_drawer_store";
import { HelpPage } from "./drawer_actions";

class PagesModule extends Module {
  override readonly routes: readonly ModularRoute[];
  constructor(pages: Record<string, PageBuilder>) {
    super();
    this.routes = Object.entries(pages).map(([path, page]) => ChildRoute(path, page));
  }
}

/**
 * "/dashboard/", "/animal/" with "new_animal", "/batch/", "/animal_clone" and "/profile";
 * `page` builds every page from its route name.
 */
export class DrawerTestModule extends Module {
  override readonly binds: readonly Bind<any>[];
  override readonly routes: readonly ModularRoute[];
  /** `helpPage` is what the contact entry opens, if any. */
  constructor(page: PageBuilder = ({ name }) => name, helpPage?: () => unknown) {
    super();
    this.binds = [
      Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore()),
      ...(helpPage ? [Bind.instance(HelpPage, helpPage)] : []),
    ];
    this.routes = [
      ModuleRoute("/dashboard/", new PagesModule({ "/": page })),
      ModuleRoute("/animal/", new PagesModule({ "/": page, "/new_animal": page })),
      ModuleRoute("/batch/", new PagesModule({ "/": page })),
      ModuleRoute("/profile", new PagesModule({ "/": page })),
      ChildRoute("/animal_clone", page),
    ];
  }
}
