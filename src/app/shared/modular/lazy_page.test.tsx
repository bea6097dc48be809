import { act, render, screen } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";
import { lazyPage } from "./lazy_page";
import { Modular } from "./modular";
import { ModularApp } from "./modular_app";
import { ChildRoute, Module } from "./module";

let release!: () => void;
let loads = 0;

function Greeting({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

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
  await act(async () => void Modular.to.push("/greeting", { arguments: "Ana" }));
  expect(loads).toBe(1);
  expect(screen.queryByText("hello Ana")).toBeNull();
  await act(async () => release());
  expect(await screen.findByText("hello Ana")).toBeTruthy();

  act(() => Modular.to.pop());
  await act(async () => void Modular.to.push("/greeting", { arguments: "Bia" }));
  // no second load, no empty moment
  expect(screen.getByText("hello Bia")).toBeTruthy();
  expect(loads).toBe(1);
});
