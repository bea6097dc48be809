import { act, render, screen } from "@testing-library/react";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vesk, VeskType } from "vesk";
import "vesk/node";
import { useAppLocale } from "../l10n/locale_context";
import { AppWidget } from "./app_widget";
import { ChildRoute, Modular, ModularApp, Module, useModular } from "./shared/modular";
import { Platform, type PlatformStandIns } from "./shared/platform/platform";

function LanguagePage() {
  const { to } = useModular();
  return (
    <div>
      <p data-testid="language">{useAppLocale()}</p>
      <button onClick={() => void to.push("/broken")}>broken</button>
      <button onClick={() => void to.push("/second")}>second</button>
    </div>
  );
}

function BrokenPage(): never {
  throw new Error("cannot draw this page");
}

/**
 * The state initialiser runs inside the first render, before any effect of the root view. A locale
 * published only from an effect would make `getLocale` throw here.
 */
function ReadsLocaleFirst() {
  const [locale] = useState(() => AppWidget.getLocale());
  return <p data-testid="first-render-locale">{locale}</p>;
}

class TestModule extends Module {
  override readonly routes = [
    ChildRoute("/", () => <LanguagePage />),
    ChildRoute("/reads-locale", () => <ReadsLocaleFirst />),
    ChildRoute("/second", () => <p>second page</p>),
    ChildRoute("/broken", () => <BrokenPage />),
  ];
}

let folder: string;
let platform: PlatformStandIns;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "app-widget-"));
  Vesk.init(join(folder, "tavraVesk"));
  await Vesk.openBox("locale", VeskType.string);
  platform = Platform.useStandIns();
  Modular.reset();
});

// The store is closed first, because its files live in the folder removed next.
afterEach(async () => {
  await Vesk.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * A test may call this twice to play a restart, so the router is reset here as well as in
 * `beforeEach`.
 */
function start(deviceLocale: string, initialRoute = "/") {
  Modular.reset();
  return render(
    <ModularApp module={new TestModule()} initialRoute={initialRoute} browserHistory={false}>
      <AppWidget deviceLocale={deviceLocale} />
    </ModularApp>,
  );
}

describe("the language", () => {
  // The box is empty, so the device decides: "pt_PT" and "pt_BR" both reduce to "pt", while
  // "fr_FR" and an empty name fall back to "en".
  it.each([
    ["es_ES", "es"],
    ["fr_FR", "en"],
    ["pt_PT", "pt"],
    ["pt_BR", "pt"],
    ["", "en"],
  ])("a first start on a device set to %j speaks %s", (device, language) => {
    start(device);
    expect(screen.getByTestId("language").textContent).toBe(language);
    expect(AppWidget.getLocale()).toBe(language);
  });

  it("a language chosen in the app survives a restart, whatever the device language", async () => {
    const first = start("es_ES");
    // `setLocale` resolves only after its awaited write, so the box can be read straight
    // afterwards.
    await act(() => AppWidget.setLocale("en"));
    expect(screen.getByTestId("language").textContent).toBe("en");
    expect(Vesk.box("locale", VeskType.string).get("locale")).toBe("en");
    first.unmount();

    // Reopening the box makes the second start depend on what was written to the folder. The
    // stored "en" then wins over "pt_BR".
    await Vesk.close();
    await Vesk.openBox("locale", VeskType.string);
    start("pt_BR");
    expect(screen.getByTestId("language").textContent).toBe("en");
  });

  it("refuses a language the app does not speak and keeps the current one", async () => {
    start("pt_BR");
    // The check comes before the root view or the box is touched, so a refusal leaves "pt" in
    // place. As the function is async, the RangeError arrives as a rejection.
    await expect(AppWidget.setLocale("fr")).rejects.toThrow(RangeError);
    expect(AppWidget.getLocale()).toBe("pt");
  });

  it("a page opened by its address reads the language in its first render", () => {
    start("es_ES", "/reads-locale");
    expect(screen.getByTestId("first-render-locale").textContent).toBe("es");
  });

  it("getLocale without a root view is a programming error", () => {
    // This relies on the module's `root` being null: an unmounting view clears it, and a view left
    // mounted by an earlier test would make this fail.
    expect(() => AppWidget.getLocale()).toThrow(/no root view/);
  });
});

it("sets the title and keeps the app in portrait", async () => {
  start("pt_BR");
  await act(async () => {});
  expect(document.title).toBe("PRADELA");
  expect(platform.device.portraitLocked).toBe(true);
});

it("Android's back button pops the page on top, and leaves the app with nothing to pop", async () => {
  start("pt_BR");
  await act(async () => screen.getByText("second").click());
  expect(Modular.to.currentRouteName).toBe("/second");
  // With "/second" above "/", the first press pops. The second finds only "/", so
  // `handleBackButton` returns false and `exitApp` is called.
  act(() => platform.backButton.press());
  expect(Modular.to.currentRouteName).toBe("/");
  expect(platform.backButton.exited).toBe(false);
  act(() => platform.backButton.press());
  expect(platform.backButton.exited).toBe(true);
});

it("a page that fails to draw is reported once as non-fatal and the user can go back", async () => {
  // React logs an error caught by a boundary through `console.error`; the mock keeps that out of
  // the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  start("en");
  await act(async () => screen.getByText("broken").click());

  expect(screen.getByRole("alert").textContent).toContain("Something went wrong on this screen.");
  // Only `componentDidCatch` reports; `getDerivedStateFromError` just switches to the error page,
  // so one failure gives one report.
  expect(platform.crashReporting.reports).toHaveLength(1);
  expect(platform.crashReporting.reports[0]).toMatchObject({ fatal: false });
  expect(String((platform.crashReporting.reports[0]!.error as Error).message)).toBe("cannot draw this page");

  // The button reads "Back" because a page lies beneath. It pops first and then clears the
  // boundary's error, so the outlet draws "/" and not the broken page again.
  await act(async () => screen.getByRole("button", { name: "Back" }).click());
  expect(Modular.to.currentRouteName).toBe("/");
  expect(screen.getByTestId("language").textContent).toBe("en");
  vi.restoreAllMocks();
});

it.each([
  ["pt_BR", "Página não encontrada", "Voltar"],
  ["es_ES", "Página no encontrada", "Volver"],
  ["en_US", "Page not found", "Back"],
])("an address no page answers to shows the not-found page inside the frame, in the language (%s)", async (device, title, back) => {
  start(device);
  await act(async () => void Modular.to.push("/nowhere"));
  expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  expect(screen.getByRole("alert").textContent).toContain("/nowhere");
  // A menu button shows that the page sits within the app's frame; the pattern also accepts the
  // Spanish accent.
  expect(screen.getAllByRole("button", { name: /menu|menú/i }).length).toBeGreaterThan(0);
  await act(async () => screen.getByRole("button", { name: back }).click());
  expect(Modular.to.currentRouteName).toBe("/");
});
