/*
 * Exercises pages whose code is loaded on demand: through the router, under an error boundary and
 * after preloading. Each test passes its own loader to `lazyPage` and counts or controls its
 * calls, so it can tell a fresh load from code that is already in.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { beforeEach, expect, it, vi } from "vitest";
import { lazyPage, PreloadPages } from "./lazy_page";
import { Modular } from "./modular";
import { ModularApp } from "./modular_app";
import { ChildRoute, Module } from "./module";

/**
 * Set only once the loader has run; calling it then completes the pending load, which lets the
 * test look at the screen in between.
 */
let release!: () => void;
let loads = 0;

function Greeting({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

// `Modular` is shared by the tests, so each one starts from a reset state.
beforeEach(() => Modular.reset());

it("loads a lazy page's code on its first opening only, shows nothing meanwhile, and draws it at once afterwards", async () => {
  // declared here: the screens' set-up loads every lazy page declared before the tests
  const LazyGreeting = lazyPage(() => {
    loads++;
    return new Promise<{ Greeting: typeof Greeting }>((resolve) => (release = () => resolve({ Greeting })));
  }, "Greeting");
  class LazyModule extends Module {
    override readonly routes = [ChildRoute("/", () => <p>start</p>), ChildRoute("/greeting", (args) => <LazyGreeting who={String(args.data)} />)];
  }
  render(<ModularApp module={new LazyModule()} initialRoute="/" browserHistory={false} />);
  expect(loads).toBe(0);
  // `void` drops the promise of `push`, which settles with the page's pop result; returning it
  // would make `act` wait for a page that is still open.
  await act(async () => void Modular.to.push("/greeting", { arguments: "Ana" }));
  expect(loads).toBe(1);
  expect(screen.queryByText("hello Ana")).toBeNull();
  await act(async () => release());
  // drawn as soon as its code is in: no spell of waiting on a fallback
  expect(screen.getByText("hello Ana")).toBeTruthy();

  // Closing the page first makes the next push mount it anew, so the second opening really tests
  // the kept code.
  act(() => Modular.to.pop());
  await act(async () => void Modular.to.push("/greeting", { arguments: "Bia" }));
  // no second load, no empty moment
  expect(screen.getByText("hello Bia")).toBeTruthy();
  expect(loads).toBe(1);
});

it("a page whose code fails to load reaches the error boundary above it", async () => {
  const failure = new Error("chunk missing");
  const Broken = lazyPage(() => Promise.reject<{ Greeting: typeof Greeting }>(failure), "Greeting");
  const caught: unknown[] = [];
  // React offers error boundaries only as class components.
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override componentDidCatch(error: unknown) {
      caught.push(error);
    }
    override render() {
      return this.state.failed ? <p>page failed</p> : this.props.children;
    }
  }
  // React reports errors caught by a boundary to the console; this one is expected, so the output
  // is muted until the `finally` block restores it.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    render(
      <Boundary>
        <Broken who="Ana" />
      </Boundary>,
    );
    // The rejection arrives asynchronously, hence `findByText`, which retries until the fallback
    // appears.
    expect(await screen.findByText("page failed")).toBeTruthy();
    expect(caught).toEqual([failure]);
  } finally {
    quiet.mockRestore();
  }
});

it("fetches the code of the pages named to preload once the browser is idle, so they draw at once", async () => {
  let fetched = 0;
  const Later = lazyPage(async () => {
    fetched++;
    return { Greeting };
  }, "Greeting");
  let warmed = 0;
  const { unmount } = render(<PreloadPages pages={[Later]} warm={async () => void warmed++} />);
  // Mounting alone must start neither the fetch nor `warm`; both wait for the idle moment.
  expect([fetched, warmed]).toEqual([0, 0]);
  await waitFor(() => expect([fetched, warmed]).toEqual([1, 1]));
  // The fetched code stays with `Later`, so it outlasts the component that preloaded it.
  unmount();
  render(<Later who="Caio" />);
  // no empty moment on the first opening
  expect(screen.getByText("hello Caio")).toBeTruthy();
  expect(fetched).toBe(1);
});
