import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, expect, it } from "vitest";
import { Bind } from "./bind";
import { Modular } from "./modular";
import { ModularApp } from "./modular_app";
import { ChildRoute, Module } from "./module";
import { usePageStore } from "./page_store_hook";

let made: PageStore[] = [];
class PageStore {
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
  await screen.findAllByText(/^store /);
  const started = made.filter((store) => store.starts > 0);
  expect(started).toHaveLength(2);
  expect(started.every((store) => store.starts === 1 && store.seenAtFirstRender === "prepared")).toBe(true);
});
