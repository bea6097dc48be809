/*
 * Drives the `CustomDialog` calls, the bottom sheet and the loading overlay through the rendered
 * DOM. A dialog test mounts a host with a fresh service, opens a dialog inside `act`, closes it as
 * a user would, and checks both the answer and that the dialog has gone. The overlay tests work on
 * the shared `loadingOverlay`, which outlives a test and is therefore hidden after each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLanguage } from "../../../../l10n/app_localizations";
import { LocaleProvider } from "../../../../l10n/locale_context";
import { CustomBottomSheet, showModalBottomSheet } from "./custom_bottom_sheet";
import { CustomDialog } from "../../ui_contracts/custom_dialog";
import { DialogHost } from "./dialog_host";
import { DialogHostService } from "./dialog_host_service";
import { LoadingOverlay } from "./loading_overlay";
import { LoadingOverlayState, LoadingStore, LoadingStoreMixin, loadingOverlay } from "../../ui_contracts/loading_store";

/**
 * The service of the host mounted last; tests read its `depth` to learn whether a dialog was
 * already gone when a callback ran.
 */
let service: DialogHostService;

/**
 * Must run before any `CustomDialog` call: rendering `DialogHost` is what installs this service as
 * the presenter, replacing the one from the test before.
 */
function mountHost(locale: AppLanguage = "pt") {
  service = new DialogHostService();
  render(
    <LocaleProvider locale={locale}>
      <DialogHost service={service} />
    </LocaleProvider>,
  );
}

/** A tap on the dimmed area around the dialog. */
function tapBackdrop() {
  const container = document.querySelector(".MuiDialog-container") as HTMLElement;
  // MUI takes a click as a backdrop click only when the mouse also went down on the container, so
  // the click alone would close nothing.
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

/** Lets a promise chain run without awaiting it. */
async function settle<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  // Filled in later by `then`; if the promise is still pending after the flush, `done` stays false
  // and the caller learns that without hanging.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  // An empty async `act` lets queued microtasks and the React updates they cause run.
  await act(async () => {});
  return state;
}

// The overlay state is a module-wide singleton, so one left visible would make the next test's
// dialogs count as opened above an overlay.
afterEach(() => loadingOverlay.hide());

describe("CustomDialog.alert", () => {
  beforeEach(() => mountHost());

  it("without a title shows only the message and the bar", async () => {
    // `void` drops the promise. Returned to `act`, it would turn this into an async `act` waiting
    // for a dialog that nobody has closed yet.
    act(() => void CustomDialog.alert("Lote salvo com sucesso!"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Lote salvo com sucesso!")).toBeTruthy();
    expect(within(dialog).queryByRole("heading")).toBeNull();
    expect(within(dialog).queryByRole("separator")).toBeNull();
    expect(within(dialog).getAllByRole("button").map((b) => b.textContent)).toEqual(["Continuar"]);
  });

  it("with a title shows it above a divider", async () => {
    act(() => void CustomDialog.alert("Falhou", { title: "Erro!" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Erro!");
    expect(within(dialog).getByRole("separator")).toBeTruthy();
  });

  it.each([["bar"], ["backdrop"]])("completes once the %s closed it", async (how) => {
    let pending!: Promise<void>;
    // The promise is kept in an outer variable because `act` must get a callback that returns
    // nothing.
    act(() => void (pending = CustomDialog.alert("x")));
    await screen.findByRole("dialog");
    // Still pending while the dialog is open; without this check an alert that completed at once
    // would pass too.
    expect((await settle(pending)).done).toBe(false);
    if (how === "bar") await userEvent.click(screen.getByRole("button", { name: "Continuar" }));
    else act(() => tapBackdrop());
    // Awaited inside `act` so that the removal of the dialog is rendered before the query below.
    await act(() => pending);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("CustomDialog.options", () => {
  // The left bar cancels and the right one confirms, so the order of the texts matters as much as
  // the words.
  it.each([
    ["pt", "Cancelar", "Continuar"],
    ["es", "Cancelar", "Continuar"],
    ["en", "Cancel", "Continue"],
  ] as const)("with no texts shows the default bars in %s", async (locale, left, right) => {
    mountHost(locale);
    act(() => void CustomDialog.options("Seguir?"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getAllByRole("button").map((b) => b.textContent)).toEqual([left, right]);
  });

  it.each([
    ["the left bar", false],
    ["the right bar", true],
  ])("answers after %s has closed the dialog: %s", async (bar, expected) => {
    mountHost();
    let answer!: Promise<boolean>;
    act(() => void (answer = CustomDialog.options("Seguir?", { buttonText: "Sim", cancelButtonText: "Não" })));
    await screen.findByRole("dialog");
    let closedWhenAnswered: boolean | undefined;
    // Looks at the depth at the moment the answer arrives. The service removes the entry before it
    // resolves, so a caller that opens another dialog on the answer starts from an empty stack.
    const seen = answer.then((value) => {
      closedWhenAnswered = service.depth === 0;
      return value;
    });
    await userEvent.click(screen.getByRole("button", { name: bar === "the left bar" ? "Não" : "Sim" }));
    expect(await seen).toBe(expected);
    expect(closedWhenAnswered).toBe(true);
  });

  // All three close the dialog without a value, so the presenter answers undefined; `options` has
  // to turn that into false for callers to treat it as a refusal.
  it.each([
    ["a tap on the backdrop", () => tapBackdrop()],
    ["the escape key", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["the back button", () => service.closeTop()],
  ])("answers false when closed by %s", async (_how, dismiss) => {
    mountHost();
    let answer!: Promise<boolean>;
    act(() => void (answer = CustomDialog.options("Excluir?")));
    await screen.findByRole("dialog");
    act(() => void dismiss());
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("CustomDialog.simple", () => {
  beforeEach(() => mountHost());

  // Each event records the stack depth when it ran: "confirm:0" means the dialog had left first,
  // "confirm:1" would mean the action ran with it still open. The exact list also shows that the
  // cancel action stayed silent.
  it("each bar closes the dialog and then runs its own action only", async () => {
    const events: string[] = [];
    act(() =>
      CustomDialog.simple({
        message: "Sincronizar?",
        onCancel: () => events.push(`cancel:${service.depth}`),
        onConfirm: () => events.push(`confirm:${service.depth}`),
      }),
    );
    await userEvent.click(await screen.findByRole("button", { name: "Continuar" }));
    await act(async () => {});
    expect(events).toEqual(["confirm:0"]);
  });

  it("a tap on the backdrop runs neither action", async () => {
    const action = vi.fn();
    act(() => CustomDialog.simple({ message: "?", onCancel: action, onConfirm: action }));
    await screen.findByRole("dialog");
    act(() => tapBackdrop());
    // Gives a wrongly triggered action the time to run before the check that none did.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});

describe("CustomDialog.info, empty and show", () => {
  it("info shows the view with an \"Entendido\" bar in Spanish", async () => {
    mountHost("es");
    act(() => CustomDialog.info(<p>Ajuda</p>));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Ajuda")).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Entendido" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Zero is a real padding, not a missing one: it must also switch off the default margins, which
  // is why all four values are checked.
  it("info with a padding of zero puts the view edge to edge", async () => {
    mountHost();
    act(() => CustomDialog.info(<p>x</p>, { padding: 0 }));
    const box = await screen.findByTestId("info-content");
    const style = getComputedStyle(box);
    // `parseFloat` drops the unit, so "0px" and "0" compare alike.
    expect([style.paddingTop, style.paddingBottom, style.marginTop, style.marginBottom].map(parseFloat)).toEqual([0, 0, 0, 0]);
  });

  it("empty closes by its cross and then completes", async () => {
    mountHost();
    let done!: Promise<void>;
    act(() => void (done = CustomDialog.empty("Filtros", <p>corpo</p>)));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Filtros");
    await userEvent.click(within(dialog).getByRole("button", { name: "Fechar" }));
    await act(() => done);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("show's button closes the dialog, then runs its action", async () => {
    mountHost();
    const seen: number[] = [];
    act(() => CustomDialog.show("Permissão", CustomDialog.button("Ir para as configurações", () => seen.push(service.depth))));
    await userEvent.click(await screen.findByRole("button", { name: "Ir para as configurações" }));
    // Depth 0 when the action ran: the bar closed the dialog first.
    expect(seen).toEqual([0]);
  });
});

describe("CustomBottomSheet", () => {
  it("its cross closes the sheet without an answer; its content can answer", async () => {
    mountHost();
    let first!: Promise<string | undefined>;
    // The cross gets its close from the dialog scope around the sheet, not from the `close`
    // argument, which this content ignores.
    act(() => void (first = showModalBottomSheet<string>(() => <CustomBottomSheet><button>Galeria</button></CustomBottomSheet>)));
    await userEvent.click(await screen.findByRole("button", { name: "Fechar" }));
    await expect(first).resolves.toBeUndefined();

    let second!: Promise<string | undefined>;
    // Here the content calls the `close` it was handed, and the value passed becomes the sheet's
    // answer.
    act(() => void (second = showModalBottomSheet<string>((close) => <CustomBottomSheet><button onClick={() => close("camera")}>Câmera</button></CustomBottomSheet>)));
    await userEvent.click(await screen.findByRole("button", { name: "Câmera" }));
    await expect(second).resolves.toBe("camera");
  });
});

describe("loading overlay", () => {
  // The text is the same in every language. Showing is a flag and not a count: after two shows a
  // single hide is enough.
  it.each(["pt", "es", "en"] as const)("shows \"Carregando...\" in %s and one hide closes two shows", (locale) => {
    render(
      <LocaleProvider locale={locale}>
        <LoadingOverlay />
      </LocaleProvider>,
    );
    act(() => {
      LoadingStore.showLoading();
      LoadingStore.showLoading();
    });
    expect(screen.getByText("Carregando...")).toBeTruthy();
    act(() => LoadingStore.hideLoading());
    expect(screen.queryByText("Carregando...")).toBeNull();
  });

  it("a store carrying the mixin drives the same overlay", () => {
    class Base {
      readonly label = "base";
    }
    // The mixin extends the given class, so `label` from `Base` must survive beside the loading
    // methods.
    class SyncStore extends LoadingStoreMixin(Base) {}
    const store = new SyncStore();
    store.showLoading();
    expect(loadingOverlay.visible).toBe(true);
    store.hideLoading();
    expect(loadingOverlay.visible).toBe(false);
    expect(store.label).toBe("base");
  });

  it.each([
    ["question", () => CustomDialog.options("Nova versão disponível")],
    ["alert", () => CustomDialog.alert("Atualização obrigatória")],
  ])("a %s opened while the overlay is up is drawn above it, one opened before stays under it", async (_kind, open) => {
    // The order of the next steps is the test: the service notes whether the overlay is visible
    // when a dialog is opened and never revises it, so "Antes" stays below and the second dialog
    // goes above.
    mountHost();
    render(<LoadingOverlay />);
    act(() => void CustomDialog.alert("Antes"));
    await screen.findByRole("dialog");
    act(() => LoadingStore.showLoading());
    act(() => void open());
    // An open MUI modal marks the elements beside it `aria-hidden`, so the overlay is found only
    // with `hidden: true`.
    const overlay = Number(screen.getByRole("progressbar", { name: "Carregando...", hidden: true }).style.zIndex);
    const [before, during] = [...document.querySelectorAll<HTMLElement>(".MuiDialog-root")];
    expect(Number(during!.style.zIndex)).toBeGreaterThan(overlay);
    // The earlier dialog has no inline z-index, so the empty string falls back to 1300, MUI's
    // default for modals.
    expect(Number(before!.style.zIndex || 1300)).toBeLessThan(overlay);
  });

  // While another overlay is drawn elsewhere the state counts as visible but `LoadingOverlay`
  // renders nothing. The hide must clear both marks, or the last show would stay without its text.
  it("draws no \"Carregando...\" while an overlay of its own is up, and one hide closes both", () => {
    render(<LoadingOverlay />);
    act(() => loadingOverlay.showElsewhere());
    act(() => LoadingStore.showLoading());
    expect(loadingOverlay.visible).toBe(true);
    expect(screen.queryByText("Carregando...")).toBeNull();
    act(() => LoadingStore.hideLoading());
    act(() => LoadingStore.showLoading());
    expect(screen.getByText("Carregando...")).toBeTruthy();
  });

  it("an overlay state of its own stays apart from the app's", () => {
    // `show` on a separate instance must not reach the singleton.
    const state = new LoadingOverlayState();
    state.show();
    expect(loadingOverlay.visible).toBe(false);
  });
});
