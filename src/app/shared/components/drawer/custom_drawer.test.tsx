import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../../l10n/l10n";
import { LocaleProvider } from "../../../../l10n/locale_context";
import { LinksConfig } from "../../config/links_config";
import { FarmConfigModel } from "../../models/farm_config_model";
import { Modular, ModularApp } from "../../modular";
import { Platform, type PlatformStandIns } from "../../platform/platform";
import { UserManager } from "../../utils/user_manager";
import { signInRecord } from "../../utils/user_manager_fixture";
import { CustomScaffold } from "../frame/custom_scaffold";
import { drawerItemTap } from "./drawer_actions";
import { DrawerTestModule } from "./drawer_fixture";
import { DrawerItemType } from "../../extensions/drawer_item_type";

let platform: PlatformStandIns;

/**
 * Route names from the bottom of the stack to the top, so the page on show comes last.
 */
const stackNames = () => Modular.to.stack.map((route) => route.name);

/**
 * Each page's body prints its own route name, e.g. "page /batch/", which lets a test tell which
 * page is on show. Without `helpPage` the module has no HelpPage binding.
 */
function mount(initialRoute: string, locale: "pt" | "es" = "pt", helpPage?: () => unknown) {
  render(
    <LocaleProvider locale={locale}>
      <ModularApp
        module={new DrawerTestModule(({ name }) => <CustomScaffold body={<p>page {name}</p>} />, helpPage)}
        initialRoute={initialRoute}
        browserHistory={false}
      />
    </LocaleProvider>,
  );
}

/** Opens the menu of the page on top; its entries are the only ones reachable. */
async function openMenu() {
  fireEvent.click(screen.getByRole("button", { name: /^(Menu|Menú)$/ }));
  await screen.findByRole("navigation", { name: /^(Menu|Menú)$/ });
}

/**
 * getByRole throws when no button or several carry the label, so the lookup is itself a check.
 */
const entry = (label: string) => screen.getByRole("button", { name: label });
const isHighlighted = (label: string) => entry(label).classList.contains("Mui-selected");

beforeEach(() => {
  platform = Platform.useStandIns();
  Modular.reset();
  const record = signInRecord("ana", { farms: ["F1", "F2"] });
  // The current farm is the second of the two, so a footer that simply took the first would show
  // the wrong name.
  record.fazendaConfiguracao = FarmConfigModel.fromMap({ idFazenda: "F2" });
  UserManager.instance.user = record;
});

afterEach(() => {
  UserManager.instance.user = null;
  Modular.reset();
});

describe("CustomDrawer", () => {
  // A path entry is highlighted when the route name contains its target. "/animal/new_animal"
  // contains "/animal/", but "/animal_clone" does not, because of the closing slash. Entries of
  // other types are not highlighted on any route.
  it.each([
    ["/animal/new_animal", "Gado", ["Clonar Animais", "Dashboard"]],
    ["/animal_clone", "Clonar Animais", ["Gado"]],
    ["/dashboard/", "Dashboard", ["Contato", "Sair", "Site Pradela"]],
  ])("on %s highlights %s and not %j", async (route, highlighted, plain) => {
    mount(route);
    await openMenu();
    expect(isHighlighted(highlighted)).toBe(true);
    for (const label of plain) expect(isHighlighted(label)).toBe(false);
  });

  it("shows the labels in the app's language", async () => {
    mount("/dashboard/", "es");
    await openMenu();
    expect(entry("Ganado")).toBeTruthy();
    expect(entry("Salir")).toBeTruthy();
  });

  it("shows who is signed in, on which farm, and the app version, and leads to the profile", async () => {
    platform.device.version = "2.3.4";
    mount("/dashboard/");
    await openMenu();
    // The farm and the version are set together after an awaited call, so once the farm name has
    // appeared the remaining lines can be read without waiting.
    expect(await screen.findByText("Fazenda F2")).toBeTruthy();
    expect(screen.getByText("Ana")).toBeTruthy();
    expect(screen.getByText("adm")).toBeTruthy();
    expect(screen.getByText("Versão 2.3.4")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Perfil" }));
    expect(stackNames()).toEqual(["/dashboard/", "/profile"]);
  });

  it("a module entry opens its module right above the dashboard", async () => {
    mount("/dashboard/");
    // `void` makes the callback return undefined; act would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void Modular.to.push("/animal/"));
    act(() => void Modular.to.push("/animal/new_animal"));
    await openMenu();
    fireEvent.click(entry("Lote"));
    // Both animal pages are removed down to "/dashboard/" before "/batch/" is pushed, so going
    // back from the batch page leads to the dashboard.
    expect(stackNames()).toEqual(["/dashboard/", "/batch/"]);
    expect(await screen.findByText("page /batch/")).toBeTruthy();
  });

  it("the dashboard entry returns to the first route without pushing another dashboard", async () => {
    mount("/dashboard/");
    const first = Modular.to.stack[0];
    act(() => void Modular.to.push("/animal/"));
    act(() => void Modular.to.push("/animal/new_animal"));
    await openMenu();
    fireEvent.click(entry("Dashboard"));
    expect(Modular.to.stack).toEqual([first]);
  });

  it("a link entry opens its address outside the app", async () => {
    mount("/dashboard/");
    await openMenu();
    fireEvent.click(entry("Site Pradela"));
    // The tap awaits canOpen before it opens the address, so nothing is recorded yet when the
    // click returns.
    await waitFor(() => expect(platform.links.opened).toEqual([LinksConfig.siteUrl]));
  });

  it("the contact entry pushes the bound help page over the open menu", async () => {
    mount("/dashboard/", "pt", () => <p>help page</p>);
    await openMenu();
    fireEvent.click(entry("Contato"));
    expect(await screen.findByText("help page")).toBeTruthy();
    expect(Modular.to.stack).toHaveLength(2);
    act(() => void Modular.to.pop());
    // The entry is found without calling openMenu again: the contact entry does not close the
    // menu, so popping the help page uncovers it.
    expect(entry("Contato")).toBeTruthy();
  });

  it("the microphone button fills while the recogniser listens", async () => {
    mount("/dashboard/");
    await openMenu();
    const mic = screen.getByRole("button", { name: "Comando de voz" });
    // Until the store's init has set up the recogniser, a press would ask for the microphone
    // permission instead of listening.
    await waitFor(() => expect(platform.speech.isAvailable).toBe(true));
    await act(async () => fireEvent.click(mic));
    expect(mic.getAttribute("aria-pressed")).toBe("true");
    // The button follows the status the recogniser reports, so it empties without a second press.
    act(() => platform.speech.end());
    expect(mic.getAttribute("aria-pressed")).toBe("false");
  });
});

describe("drawerItemTap", () => {
  it("a link the system cannot open ends in an error naming the address, after closing the menu", async () => {
    platform.links.openable = () => false;
    let closed = 0;
    const tap = drawerItemTap(DrawerItemType.link, LinksConfig.groupUrl, { closeDrawer: () => closed++, l10n: lookupAppLocalizations("pt") });
    await expect(tap).rejects.toThrow("Não foi prossivel abrir o link: " + LinksConfig.groupUrl);
    // The menu is closed before the address is checked, so the count is 1 although the tap failed.
    expect(closed).toBe(1);
    expect(platform.links.opened).toEqual([]);
  });
});
