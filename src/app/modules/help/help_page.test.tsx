/*
 * Mounts the help button in a one-route app and follows it to the help page and out to the
 * messaging services. Platform calls go to a test double that records opened links, so no real
 * link is followed. The navigator is reset around each test because its route stack is shared.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleProvider } from "../../../l10n/locale_context";
import { ChildRoute, Modular, ModularApp, Module } from "../../shared/modular";
import { Platform, type PlatformStandIns } from "../../shared/platform/platform";
import { HelpButton } from "./help_button";
import { MediaType, openMedia } from "./social_media_button";

class SignInModule extends Module {
  override readonly routes = [ChildRoute("/", () => <HelpButton />)];
}

let platform: PlatformStandIns;

/**
 * Browser history is turned off, so the tests depend only on the navigator's own stack.
 */
function mount(locale: "pt" | "es" | "en" = "pt") {
  render(
    <LocaleProvider locale={locale}>
      <ModularApp module={new SignInModule()} initialRoute="/" browserHistory={false} />
    </LocaleProvider>,
  );
}

/**
 * Finds the button by its Portuguese text, so it works only with the default locale.
 */
async function openHelp() {
  mount();
  fireEvent.click(screen.getByRole("button", { name: "Precisa de ajuda?" }));
  await screen.findByText("Entre em contato com nosso suporte");
}

beforeEach(() => {
  platform = Platform.useStandIns();
  Modular.reset();
});

afterEach(() => Modular.reset());

describe("HelpButton and HelpPage", () => {
  it.each([
    ["es", "¿Necesitas ayuda?"],
    ["en", "Need Help?"],
  ] as const)("the help link reads %s: %s", (locale, text) => {
    mount(locale);
    expect(screen.getByRole("button", { name: text })).toBeTruthy();
  });

  it("opens the help page over the current page without a route name, and its back button closes it", async () => {
    await openHelp();
    // The help page is pushed without a name, which the stack shows as null above the "/" route.
    expect(Modular.to.stack.map((route) => route.name)).toEqual(["/", null]);
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    await waitFor(() => expect(Modular.to.stack).toHaveLength(1));
  });

  it.each([
    ["WhatsApp", "https://wa.me/5534999990000"],
    ["Telegram", "https://t.me/pradelausuarios"],
  ])("the %s button opens its address outside the app", async (label, address) => {
    await openHelp();
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Opening waits for the platform's answer first, so the link is recorded only some time after
    // the click.
    await waitFor(() => expect(platform.links.opened).toEqual([address]));
  });

  it("an address the platform cannot open fails with the address and opens nothing", async () => {
    platform.links.openable = () => false;
    // Calls openMedia directly, because the button drops its promise and a test could not catch
    // the rejection there.
    await expect(openMedia(MediaType.whatsapp)).rejects.toThrow("Não foi prossivel abrir o link: https://wa.me/5534999990000");
    expect(platform.links.opened).toEqual([]);
  });
});
