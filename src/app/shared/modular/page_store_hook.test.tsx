/*
 * Mounts small modules in a real ModularApp and checks how usePageStore takes, prepares, starts
 * and stops a page's store. The first test counts stores through the shared `made` list, which the
 * PageStore field initialisers fill and the afterEach empties. The second group holds a start
 * halfway on a promise the test controls, closes the page or the engine meanwhile, then lets it go
 * on. It judges the outcome by what the store kept and by which rejections nobody handled.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { Vesk, VeskType } from "vesk";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { engineInTempFolder, type EngineFixture } from "../utils/user_manager_fixture";
import { Bind } from "./bind";
import { Modular } from "./modular";
import { ModularApp } from "./modular_app";
import { ChildRoute, Module } from "./module";
import { pageStartsSettled, usePageStore } from "./page_store_hook";

let made: PageStore[] = [];
class PageStore {
  /**
   * `push` returns the new length, so the first store gets serial 1, the second 2; stores that are
   * built but never started are listed too.
   */
  readonly serial = made.push(this);
  seenAtFirstRender: string | null = null;
  state = "new";
  starts = 0;
}

function Page() {
  const store = usePageStore(PageStore, {
    prepare: (taken) => void (taken.state = "prepared"),
    start: (taken) => void taken.starts++,
  });
  // `??=` keeps the state of the first render only. If `prepare` ran after that render, this would
  // hold "new" for good and the assertions below would fail.
  store.seenAtFirstRender ??= store.state;
  return <p>store {store.serial}</p>;
}

class Root extends Module {
  override readonly binds = [Bind.factory(PageStore, () => new PageStore())];
  override readonly routes = [ChildRoute("/", () => <Page />), ChildRoute("/other", () => <Page />)];
}

afterEach(() => {
  made = [];
  Modular.reset();
});

it("takes one store per page creation, prepared before its first render and started once, under StrictMode too", async () => {
  render(
    <StrictMode>
      <ModularApp module={new Root()} initialRoute="/" browserHistory={false} />
    </StrictMode>,
  );
  await screen.findByText(/^store /);
  // StrictMode builds the state twice and keeps the first: one store stays, and it started once
  const kept = made.find((store) => store.starts > 0)!;
  expect(made.filter((store) => store.starts > 0)).toHaveLength(1);
  expect([kept.seenAtFirstRender, kept.starts]).toEqual(["prepared", 1]);
  act(() => void Modular.to.push("/other"));
  // Accepts several matches, since both pages render text of this form; the single-match query
  // would throw if both were present.
  await screen.findAllByText(/^store /);
  const started = made.filter((store) => store.starts > 0);
  expect(started).toHaveLength(2);
  expect(started.every((store) => store.starts === 1 && store.seenAtFirstRender === "prepared")).toBe(true);
});

describe("a start cut short by its page's closing", () => {
  let engine: EngineFixture;
  let unhandled: unknown[];
  let vitestListeners: NodeJS.UnhandledRejectionListener[];
  const onRejection = (reason: unknown) => void unhandled.push(reason);

  beforeEach(async () => {
    engine = await engineInTempFolder();
    unhandled = [];
    // ours alone while the test runs, so that a rejection is counted here instead of failing the run
    vitestListeners = process.listeners("unhandledRejection");
    // The listeners must be copied before this line removes them, because afterEach puts back that
    // saved list.
    process.removeAllListeners("unhandledRejection");
    process.on("unhandledRejection", onRejection);
  });

  afterEach(async () => {
    process.off("unhandledRejection", onRejection);
    for (const listener of vitestListeners) process.on("unhandledRejection", listener);
    await engine.dispose();
  });

  /** Reads a box, waits at `gate` as a slow read would, then reads again and shows what it read. */
  class LoadingStore {
    rows: string[] | null = null;
    opened = false;
    constructor(private readonly gate: Promise<void>) {}
    async init(closed: AbortSignal, fail = false): Promise<void> {
      const box = await Vesk.openBox("rows", VeskType.string);
      this.opened = true;
      await this.gate;
      // Comes before the second read and the signal check, so a failing start rejects with this
      // error whatever the page's state.
      if (fail) throw new Error("the start failed");
      // The read runs before the abort check, so after the gate it meets the engine as it is then,
      // even a closed one. `this.rows` is assigned last: a start that throws at either step leaves
      // it null.
      const rows = [...box.values];
      closed.throwIfAborted();
      this.rows = rows;
    }
  }

  function mountLoading(gate: Promise<void>, { fail = false, strict = false } = {}) {
    const store = new LoadingStore(gate);
    const LoadingPage = () => {
      usePageStore(LoadingStore, { start: (taken, closed) => taken.init(closed, fail) });
      return <p>loading page</p>;
    };
    class LoadingRoot extends Module {
      /**
       * Binds one ready instance, so the test can inspect the same store the page starts.
       */
      override readonly binds = [Bind.instance(LoadingStore, store)];
      override readonly routes = [ChildRoute("/", () => <LoadingPage />)];
    }
    const app = <ModularApp module={new LoadingRoot()} initialRoute="/" browserHistory={false} />;
    const view = render(strict ? <StrictMode>{app}</StrictMode> : app);
    return { store, view };
  }

  /** Node reports a rejection nobody handled once the microtasks run out, before the next timer. */
  const rejectionsReported = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("stops when its page closes and the engine closes under it: nothing shown, nothing unhandled", async () => {
    // A promise runs its executor at once, so `open` is already assigned when mountLoading is
    // called.
    let open!: () => void;
    const { store, view } = mountLoading(new Promise<void>((resolve) => (open = resolve)));
    // Once `opened` is true the start has its box and is waiting at the gate, so the closing below
    // lands between its two reads.
    await waitFor(() => expect(store.opened).toBe(true));
    view.unmount();
    await Vesk.close();
    open();
    await pageStartsSettled();
    await rejectionsReported();
    expect([store.rows, unhandled]).toEqual([null, []]);
  });

  it("stops when a test's teardown closes the engine under its open page: the page is unmounted first", async () => {
    let open!: () => void;
    const { store } = mountLoading(new Promise<void>((resolve) => (open = resolve)));
    await waitFor(() => expect(store.opened).toBe(true));
    // Not awaited yet: the gate opens on the next line while the teardown is still under way.
    const closing = engine.dispose();
    open();
    await closing;
    await rejectionsReported();
    expect([store.rows, unhandled, document.body.textContent]).toEqual([null, [], ""]);
  });

  it("that fails while its page is open still reaches the crash reports", async () => {
    const { store } = mountLoading(Promise.resolve(), { fail: true });
    await waitFor(() => expect(store.opened).toBe(true));
    await pageStartsSettled();
    await rejectionsReported();
    expect(unhandled).toEqual([new Error("the start failed")]);
  });

  it("goes on when StrictMode only simulates the page's unmount", async () => {
    // The row is stored before mounting, so a completed start shows ["a row"], while one that was
    // cut short would leave null.
    await Vesk.openBox("rows", VeskType.string).then((box) => box.put("k", "a row"));
    const { store } = mountLoading(Promise.resolve(), { strict: true });
    await waitFor(() => expect(store.rows).toEqual(["a row"]));
  });
});
