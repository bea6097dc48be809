/*
 * Mounts ModularApp over a small module tree and clicks through it, checking how the navigator's
 * stack shows on screen and in the address bar. The counter page pushes the details page or a
 * dialog and prints what comes back, so a result travels from pop or close through the push
 * promise into visible text. The tests share the Modular singleton and the window's history, so
 * hooks bring both back to a known start.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Bind } from "./bind";
import { Modular } from "./modular";
import { ModularApp, useModular, useRouteArgs } from "./modular_app";
import { ChildRoute, Module, ModuleRoute } from "./module";

/**
 * Runs on through the whole file and is not reset, so a test must compare serials with one it read
 * earlier, not with fixed numbers.
 */
let storesMade = 0;
class CounterStore {
  readonly serial = ++storesMade;
  inits = 0;
  init() {
    this.inits++;
  }
}

/**
 * The count lives only in component state, so it survives only while the page stays mounted.
 * Answers go through String(), so a route closed without a result prints "undefined", distinct
 * from the initial "none".
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  const { to } = useModular();
  const [answer, setAnswer] = useState<string>("none");
  return (
    <div>
      <p>count {count}</p>
      <button onClick={() => setCount((c) => c + 1)}>more</button>
      <button onClick={async () => setAnswer(String(await to.push("/animal/details", { arguments: { id: 42 } })))}>
        details
      </button>
      <button
        onClick={async () =>
          setAnswer(
            String(
              await to.showDialog<string>((ctx) => (
                <div>
                  <div data-testid="backdrop" onClick={() => ctx.dismiss()} />
                  <button onClick={() => ctx.close("confirmed")}>confirm</button>
                </div>
              )),
            ),
          )
        }
      >
        ask
      </button>
      <p>answer {answer}</p>
    </div>
  );
}

function DetailsPage() {
  const args = useRouteArgs<{ id: number }>();
  const { get, to } = useModular();
  // the page takes its store once, when it is created, and starts its init without waiting
  const [store] = useState(() => get(CounterStore));
  // init returns nothing, so the effect has no cleanup; React would treat a returned value as one.
  useEffect(() => store.init(), [store]);
  return (
    <div>
      <p>animal {args.id}</p>
      <p>store {store.serial}</p>
      <button onClick={() => to.pop("saved")}>save</button>
    </div>
  );
}

class AnimalModule extends Module {
  /**
   * Must be a factory: a lazy singleton would be shared while "/animal/" stays on the stack, and a
   * second visit would show the same serial.
   */
  override readonly binds = [Bind.factory(CounterStore, () => new CounterStore())];
  override readonly routes = [ChildRoute("/", () => <CounterPage />), ChildRoute("/details", () => <DetailsPage />)];
}
class AppModule extends Module {
  override readonly routes = [
    ModuleRoute("/animal/", new AnimalModule()),
    ChildRoute("/tape_weighing", () => <p>tape weighing</p>),
  ];
}

/**
 * getByText also finds text in hidden layers, which role queries skip by default, so covered pages
 * can be checked too.
 */
const layerOf = (text: string) => screen.getByText(text).closest("[data-route-kind]") as HTMLElement;
const isHidden = (el: HTMLElement) => el.style.visibility === "hidden" && el.getAttribute("aria-hidden") === "true";

beforeEach(() => {
  Modular.reset();
  // The address has to be reset as well, since a path left by one test would be opened as a deep
  // link by the next.
  window.history.replaceState(null, "", "/");
});
afterEach(() => Modular.reset());

describe("ModularApp", () => {
  it("pages below the top stay mounted and hidden, and keep their state when uncovered", async () => {
    render(<ModularApp module={new AppModule()} initialRoute="/animal/" />);
    fireEvent.click(screen.getByText("more"));
    fireEvent.click(screen.getByText("more"));
    fireEvent.click(screen.getByText("details"));
    expect(await screen.findByText("animal 42")).toBeTruthy();
    expect(isHidden(layerOf("count 2"))).toBe(true);
    expect(isHidden(layerOf("animal 42"))).toBe(false);

    fireEvent.click(screen.getByText("save"));
    expect(await screen.findByText("answer saved")).toBeTruthy();
    expect(screen.getByText("count 2")).toBeTruthy();
    expect(isHidden(layerOf("count 2"))).toBe(false);
    // A popped page is unmounted, not merely hidden like a covered one.
    expect(screen.queryByText("animal 42")).toBeNull();
  });

  it("each visit of a page takes its own store from a factory, once, and starts its init", async () => {
    render(<ModularApp module={new AppModule()} initialRoute="/animal/" />);
    fireEvent.click(screen.getByText("details"));
    const first = Number((await screen.findByText(/^store /)).textContent!.split(" ")[1]);
    // push gives a promise that settles only when the page leaves. void keeps it from act, which
    // would otherwise turn asynchronous and wait for it.
    act(() => void Modular.to.push("/tape_weighing"));
    act(() => void Modular.to.pop());
    expect(screen.getByText(`store ${first}`)).toBeTruthy();
    fireEvent.click(screen.getByText("save"));
    fireEvent.click(await screen.findByText("details"));
    // Exactly one higher: covering and uncovering the first visit made no further store, and the
    // new visit made just one.
    expect(await screen.findByText(`store ${first + 1}`)).toBeTruthy();
  });

  it("a dialog route shows over the page, which stays visible, and answers what it closes with", async () => {
    render(<ModularApp module={new AppModule()} initialRoute="/animal/" />);
    fireEvent.click(screen.getByText("ask"));
    const confirm = await screen.findByText("confirm");
    expect(layerOf("confirm").dataset.routeKind).toBe("popup");
    // With the stack [page, popup] the outlet's topPage steps from 1 down to 0, so both layers
    // count as shown.
    expect(isHidden(layerOf("count 0"))).toBe(false);
    fireEvent.click(confirm);
    expect(await screen.findByText("answer confirmed")).toBeTruthy();
    expect(screen.queryByText("confirm")).toBeNull();
  });

  it("a backdrop tap closes the dialog with no answer", async () => {
    render(<ModularApp module={new AppModule()} initialRoute="/animal/" />);
    fireEvent.click(screen.getByText("ask"));
    fireEvent.click(await screen.findByTestId("backdrop"));
    expect(await screen.findByText("answer undefined")).toBeTruthy();
  });

  it("an unknown path shows a not-found page that leads back", async () => {
    render(<ModularApp module={new AppModule()} initialRoute="/animal/" browserHistory={false} />);
    act(() => void Modular.to.push("/salt_control"));
    expect(screen.getByRole("alert").textContent).toContain("/salt_control");
    fireEvent.click(screen.getByText("Back"));
    expect(Modular.to.currentRouteName).toBe("/animal/");
  });
});

describe("browser history", () => {
  // Dispatching the event by hand changes neither the address nor history.state, so whatever the
  // tests read afterwards was written by the app's own handling.
  const back = () => act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: { modular: "base" } })));

  it("the address bar follows the top route and the browser's back pops it", () => {
    render(<ModularApp module={new AppModule()} initialRoute="/animal/" />);
    expect(window.location.pathname).toBe("/animal/");
    fireEvent.click(screen.getByText("details"));
    expect(window.location.pathname).toBe("/animal/details");
    back();
    expect(Modular.to.currentRouteName).toBe("/animal/");
    expect(window.location.pathname).toBe("/animal/");
    expect(window.history.state).toEqual({ modular: "top" });
  });

  it("under StrictMode's double effects one back still pops one route", () => {
    render(
      <StrictMode>
        <ModularApp module={new AppModule()} initialRoute="/animal/" />
      </StrictMode>,
    );
    // Three routes are needed to catch a listener left over from StrictMode's first effect run:
    // two pops would leave one route instead of two. With only two routes the second pop would be
    // refused and go unnoticed.
    act(() => void Modular.to.push("/tape_weighing"));
    act(() => void Modular.to.push("/animal/details", { arguments: { id: 1 } }));
    back();
    expect(Modular.to.stack.map((r) => r.name)).toEqual(["/animal/", "/tape_weighing"]);
  });

  it("back on the first route leaves the stack alone, so the next back leaves the app", () => {
    render(<ModularApp module={new AppModule()} initialRoute="/animal/" />);
    back();
    expect(Modular.to.stack).toHaveLength(1);
    expect(window.history.state).toEqual({ modular: "base" });
  });

  it("the browser's back closes an open dialog first", async () => {
    render(<ModularApp module={new AppModule()} initialRoute="/animal/" />);
    fireEvent.click(screen.getByText("ask"));
    await screen.findByText("confirm");
    back();
    expect(await screen.findByText("answer undefined")).toBeTruthy();
    expect(Modular.to.currentRouteName).toBe("/animal/");
  });

  // The first address is stacked over the initial route. The second is redirected by the guard to
  // "/animal/", which is already on top, so no copy is added. The root address adds nothing.
  it.each([
    ["/tape_weighing", ["/animal/", "/tape_weighing"]],
    ["/animal/details", ["/animal/"]],
    ["/", ["/animal/"]],
  ])("an address %s opened in the tab goes on top of the initial route, guard applied", (address, stack) => {
    window.history.replaceState(null, "", address);
    // Set before rendering, because ModularApp starts the navigator during its first render and
    // init hands it the guard stored by then.
    Modular.setGuard((path) => (path === "/animal/details" ? "/animal/" : null));
    render(<ModularApp module={new AppModule()} initialRoute="/animal/" />);
    expect(Modular.to.stack.map((r) => r.name)).toEqual(stack);
    back();
    expect(window.location.pathname).toBe("/animal/");
  });
});
