/*
 * Drives ModularNavigator without React: tests push, pop and replace routes of the fixture app,
 * then read the stack, the promises and the objects the modules hand out. Since nothing renders, a
 * page or dialog builder runs only when a test calls build() on its route, and a dialog's close
 * and dismiss functions become available only then. Most groups start from a fresh navigator over
 * a fresh module tree, while the fixture's build log and serial numbers carry on between tests.
 */
import { describe, expect, it, vi } from "vitest";
import { Bind, BindNotFoundError } from "./bind";
import { Module } from "./module";
import { ModularNavigator, type NavigatorObserver, type Route, RoutePredicates } from "./navigator";
import { AppModule, built } from "./modular_fixture";

/**
 * A new AppModule per call gives new scopes, so singletons made in one test are not found in
 * another.
 */
function started(initial = "/dashboard/") {
  const nav = new ModularNavigator(new AppModule());
  nav.start(initial);
  return nav;
}
const names = (nav: ModularNavigator) => nav.stack.map((r) => r.name);

describe("route names", () => {
  // The name comes from the declared routes, not from the spelling asked for. "/dashboard" gains a
  // slash because its module is mounted at "/dashboard/", "/profile/" loses one because its mount
  // is "/profile", and a query is dropped.
  it.each([
    ["/dashboard/", "/dashboard/"],
    ["/dashboard", "/dashboard/"],
    ["/animal/new_animal", "/animal/new_animal"],
    ["/animal/new_animal/", "/animal/new_animal"],
    ["/animal/details", "/animal/details"],
    ["/animal_clone", "/animal_clone"],
    ["/tape_weighing?from=menu", "/tape_weighing"],
    ["/profile", "/profile"],
    ["/profile/", "/profile"],
    ["/profile/edit", "/profile/edit"],
    ["/settings/pairing/", "/settings/pairing/"],
    ["/settings/pairing/scan", "/settings/pairing/scan"],
  ])("%s opens the route named %s", (path, name) => {
    const nav = started();
    // The promise settles only when the page leaves the stack, so awaiting it here would hang.
    void nav.push(path);
    expect(nav.currentRouteName).toBe(name);
    expect(nav.stack.at(-1)!.notFound).toBe(false);
  });

  // "/animals/" shows that a module prefix must end at a slash: "animals" neither equals "animal"
  // nor starts with "animal/". In the last path the rest "scan/more" does not equal the page key
  // "scan".
  it.each(["/salt_control", "/animal/nope", "/animals/", "/settings/pairing/scan/more"])(
    "%s, which no route serves, opens a not-found page instead of failing",
    (path) => {
      const nav = started();
      void nav.push(path);
      const top = nav.stack.at(-1)!;
      expect(top.notFound).toBe(true);
      // A not-found route keeps the path that was asked for, so the page can show it.
      expect(top.name).toBe(path);
      expect(nav.pop()).toBe(true);
      expect(nav.currentRouteName).toBe("/dashboard/");
    },
  );

  // A relative name resolves against the folder of the owning module, not against the current
  // page: from "/fuel/edit" the base is "/fuel/". "/profile" counts as the folder "/profile/"
  // although its name has no slash. "/fuel/new_fuel" is served by no route, so those rows check
  // the resolved name only.
  it.each([
    ["/fuel/", "new_fuel", "/fuel/new_fuel"],
    ["/fuel/edit", "./new_fuel", "/fuel/new_fuel"],
    ["/settings/", "system", "/settings/system"],
    ["/settings/pairing/", "scan", "/settings/pairing/scan"],
    ["/profile", "edit", "/profile/edit"],
    ["/tape_weighing", "animal_clone", "/animal_clone"],
    ["/fuel/edit", "/animal/new_animal", "/animal/new_animal"],
  ])("from %s the name %s opens %s", (from, name, expected) => {
    const nav = started(from);
    void nav.push(name);
    expect(nav.currentRouteName).toBe(expected);
  });
});

describe("results and stack operations", () => {
  it("push gives the result the page pops with, and hands the page its one data value", async () => {
    const nav = started();
    const result = nav.push<string>("/animal/new_animal", { arguments: { simple: true } });
    expect(nav.stack.at(-1)!.arguments).toEqual({ simple: true });
    // Stands in for the outlet, which would call build() when drawing the layer.
    nav.stack.at(-1)!.build();
    expect(built.at(-1)).toEqual({ name: "/animal/new_animal", data: { simple: true } });
    expect(nav.pop("saved")).toBe(true);
    await expect(result).resolves.toBe("saved");
    expect(names(nav)).toEqual(["/dashboard/"]);
  });

  it("the first route is never popped", () => {
    const nav = started();
    expect(nav.canPop()).toBe(false);
    // The refused pop reports false and its result goes nowhere.
    expect(nav.pop("x")).toBe(false);
    expect(names(nav)).toEqual(["/dashboard/"]);
  });

  it("pushReplacement completes the replaced route's promise with the given result", async () => {
    const nav = started();
    const first = nav.push("/animal/");
    // The two values go opposite ways: arguments to the new page, result to whoever awaits the
    // replaced one.
    const second = nav.pushReplacement("/animal/details", { arguments: 7, result: "replaced" });
    await expect(first).resolves.toBe("replaced");
    expect(names(nav)).toEqual(["/dashboard/", "/animal/details"]);
    expect(nav.stack.at(-1)!.arguments).toBe(7);
    nav.pop(true);
    await expect(second).resolves.toBe(true);
  });

  it("popUntil pops down to the route it names and never past the first one", async () => {
    const nav = started();
    void nav.push("/animal/");
    const a = nav.push("/animal/details");
    const b = nav.push("/animal/new_animal");
    nav.popUntil(RoutePredicates.withName("/animal/"));
    expect(names(nav)).toEqual(["/dashboard/", "/animal/"]);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    // The predicate never holds, so only the rule about the first route ends the loop.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["/dashboard/"]);
  });

  // The first two rows reach the same stack by different predicates, as the dashboard is also the
  // first route. The third shows the difference from popUntil: here the first route may go too,
  // because the new one takes its place.
  it.each([
    ["up to the dashboard", RoutePredicates.withName("/dashboard/"), ["/dashboard/", "/fuel/"]],
    ["up to the first route", RoutePredicates.isFirst, ["/dashboard/", "/fuel/"]],
    ["everything", () => false, ["/fuel/"]],
  ])("push-and-remove-until removes %s below the new route", async (_, predicate, expected) => {
    const nav = started();
    const removed = [nav.push("/animal/"), nav.push("/animal/details")];
    void nav.pushNamedAndRemoveUntil("/fuel/", predicate);
    expect(names(nav)).toEqual(expected);
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined]);
  });

  it("observers hear pushes, pops, replacements and removals with the route below", () => {
    const nav = started();
    const heard: string[] = [];
    const n = (r: Route | null) => r?.name ?? "none";
    const observer: NavigatorObserver = {
      didPush: (r, p) => heard.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => heard.push(`pop ${n(r)} to ${n(p)}`),
      didReplace: ({ newRoute, oldRoute }) => heard.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
      didRemove: (r, p) => heard.push(`remove ${n(r)} above ${n(p)}`),
    };
    // Attached after start, so the first route's own push is not among the events heard.
    nav.setObservers([observer]);
    void nav.push("/animal/");
    // No route serves "/batch/", yet observers hear about the not-found page like any other.
    void nav.pushReplacement("/batch/");
    void nav.push("/animal/details");
    nav.pop();
    void nav.pushNamedAndRemoveUntil("/fuel/", () => false);
    // For push-and-remove-until the push is reported first, over the old top. The removals follow
    // from the top down, each with the route that lay below it, and "none" for the last.
    expect(heard).toEqual([
      "push /animal/ over /dashboard/",
      "replace /animal/ by /batch/",
      "push /animal/details over /batch/",
      "pop /animal/details to /batch/",
      "push /fuel/ over /batch/",
      "remove /batch/ above /dashboard/",
      "remove /dashboard/ above none",
    ]);
    nav.removeObserver(observer);
    void nav.push("/animal/");
    // The seven events from before; the push after removeObserver adds no eighth.
    expect(heard).toHaveLength(7);
  });

  it("the current route name skips popups and unnamed pages", () => {
    const nav = started();
    void nav.push("/animal/details");
    void nav.pushPage(() => "help");
    void nav.showDialog(() => "dialog");
    // The search goes down from the top past the dialog and the unnamed page to the first page
    // with a name.
    expect(nav.currentRouteName).toBe("/animal/details");
  });

  it("navigating before the first route is set fails with a clear error", () => {
    const nav = new ModularNavigator(new AppModule());
    // push throws at once instead of returning a rejected promise, so a caller that ignores the
    // promise still gets the error.
    expect(() => nav.push("/animal/")).toThrow(/initial route/);
  });
});

describe("popup routes", () => {
  it("a dialog answers with what it closes with, and the page below stays current underneath", async () => {
    const nav = started();
    const answer = nav.showDialog<boolean>((ctx) => {
      // The timer lets the builder return before the dialog closes, so the route is not removed
      // while it is being built.
      setTimeout(() => ctx.close(true));
      return "dialog";
    });
    nav.stack.at(-1)!.build();
    await expect(answer).resolves.toBe(true);
    expect(names(nav)).toEqual(["/dashboard/"]);
  });

  it("pop closes the dialog with its result; a backdrop dismissal gives undefined", async () => {
    const nav = started();
    const popped = nav.showDialog(() => "a");
    nav.pop("yes");
    await expect(popped).resolves.toBe("yes");
    // A placeholder until build() runs the builder, which stores ctx.dismiss here. The function is
    // then called apart from ctx, so it must not depend on this.
    let dismiss = () => {};
    const dismissed = nav.showDialog((ctx) => ((dismiss = ctx.dismiss), "b"));
    nav.stack.at(-1)!.build();
    dismiss();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it("a dialog that is not dismissible ignores the backdrop but closes on back", async () => {
    const nav = started();
    let dismiss = () => {};
    const answer = nav.showDialog((ctx) => ((dismiss = ctx.dismiss), "c"), { dismissible: false });
    nav.stack.at(-1)!.build();
    // Has no effect, so the stack still holds the first route and the dialog.
    dismiss();
    expect(nav.stack).toHaveLength(2);
    expect(nav.handleBackButton()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });

  it("a dialog under a later page closes itself without touching that page", async () => {
    const nav = started();
    let close: (r?: unknown) => void = () => {};
    const answer = nav.showDialog((ctx) => ((close = ctx.close), "d"));
    nav.stack.at(-1)!.build();
    void nav.push("/profile");
    // close acts on the dialog's own route wherever it lies; a plain pop would have taken
    // "/profile" from the top.
    close("done");
    await expect(answer).resolves.toBe("done");
    expect(names(nav)).toEqual(["/dashboard/", "/profile"]);
  });

  it("back closes the top popup, then pages, and reports false on the first route", () => {
    const nav = started();
    void nav.push("/animal/");
    void nav.showDialog(() => "sheet");
    expect(nav.handleBackButton()).toBe(true);
    expect(names(nav)).toEqual(["/dashboard/", "/animal/"]);
    expect(nav.handleBackButton()).toBe(true);
    // With only the first route left, false tells the caller that back was not used up.
    expect(nav.handleBackButton()).toBe(false);
    expect(names(nav)).toEqual(["/dashboard/"]);
  });
});

describe("guard", () => {
  let signedIn = false;
  // null lets the path through. The sign-in pages have to be exempt, or the redirect to "/login/"
  // would itself be redirected.
  const loginGuard = (path: string) => (signedIn || path.startsWith("/login/") ? null : "/login/");

  it("while signed out every route but the sign-in pages goes to /login/", () => {
    signedIn = false;
    const nav = new ModularNavigator(new AppModule());
    // Has to come before start, so that the initial route is checked as well.
    nav.setGuard(loginGuard);
    nav.start("/dashboard/");
    expect(names(nav)).toEqual(["/login/"]);
    void nav.push("edit");
    expect(names(nav)).toEqual(["/login/", "/login/edit"]);
    // The redirect adds another "/login/" because the top is "/login/edit"; only a target already
    // on top is not repeated.
    void nav.push("/animal/new_animal");
    expect(names(nav)).toEqual(["/login/", "/login/edit", "/login/"]);
  });

  it("a guard sending to the page already on top does not stack a second copy", async () => {
    signedIn = false;
    const nav = new ModularNavigator(new AppModule());
    nav.setGuard(loginGuard);
    nav.start("/login/");
    // No route was added, so nothing could pop later with a result, and the promise resolves by
    // itself.
    await expect(nav.push("/animal/")).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["/login/"]);
    signedIn = true;
    // The same guard now answers null, as it reads signedIn at each navigation.
    void nav.pushNamedAndRemoveUntil("/dashboard/", () => false, { arguments: true });
    expect(names(nav)).toEqual(["/dashboard/"]);
  });

  it("the guard sees the data value, and the page it redirects to does not get it", () => {
    const nav = started();
    nav.setGuard((path, data) => (path === "/animal/details" && typeof data !== "number" ? "/animal/" : null));
    void nav.push("/animal/details", { arguments: "not a number" });
    expect(nav.currentRouteName).toBe("/animal/");
    // The value was meant for the refused page, so the redirect drops it.
    expect(nav.stack.at(-1)!.arguments).toBeUndefined();
    void nav.push("/animal/details", { arguments: 3 });
    expect(nav.currentRouteName).toBe("/animal/details");
  });

  it("a guard answering with another spelling of the same route lets it through", () => {
    const nav = started();
    // Asked about "/login/", the guard answers "/login", which names the same route. Compared as
    // plain text that would look like one more redirect, and the navigation could not settle.
    nav.setGuard((path) => (path.startsWith("/login/") ? "/login" : "/login/"));
    void nav.push("/fuel/");
    expect(names(nav)).toEqual(["/dashboard/", "/login/"]);
  });

  it("guards that send each other round in circles end on a not-found page", () => {
    const nav = started();
    // "/fuel/" leads to "/profile" and back again, so following redirects without an end condition
    // would never finish.
    nav.setGuard((path) => (path === "/fuel/" ? "/profile" : path === "/profile" ? "/fuel/" : null));
    void nav.push("/fuel/");
    expect(nav.stack.at(-1)!.notFound).toBe(true);
  });
});

describe("module lifetimes", () => {
  it("a lazy singleton is shared while its module is open and made anew after it closed", async () => {
    // The dynamic import yields the same module instance as the static one above, so the class is
    // the very token the binds were registered under.
    const { AnimalStore } = await import("./modular_fixture");
    const nav = started();
    void nav.push("/animal/");
    const list = nav.stack.at(-1)!.get(AnimalStore);
    void nav.push("/animal/details");
    expect(nav.stack.at(-1)!.get(AnimalStore)).toBe(list);
    expect(nav.get(AnimalStore)).toBe(list);
    // Two animal pages hold the module, so its user count goes from 2 to 1 here and the store
    // survives. The next pop brings it to 0 and closes the scope.
    nav.pop();
    nav.pop();
    expect(list.disposed).toBe(1);
    expect(() => nav.get(AnimalStore)).toThrow(BindNotFoundError);
    void nav.push("/animal/");
    const again = nav.get(AnimalStore);
    expect(again).not.toBe(list);
    expect(again.disposed).toBe(0);
  });

  it("replacing a page by another of the same module keeps the module's objects", async () => {
    const { AnimalStore } = await import("./modular_fixture");
    const nav = started();
    void nav.push("/animal/");
    const list = nav.get(AnimalStore);
    // The new page has to be counted before the old one is released. In the other order the count
    // would touch 0 and the store would be disposed between two pages of one module.
    void nav.pushReplacement("/animal/details");
    void nav.pushNamedAndRemoveUntil("/animal/new_animal", RoutePredicates.isFirst);
    expect(nav.get(AnimalStore)).toBe(list);
    expect(list.disposed).toBe(0);
  });

  it("a factory gives a fresh object at every lookup, but a page keeps the one it took", async () => {
    const { NewAnimalStore, TapeWeighingStore } = await import("./modular_fixture");
    const nav = started();
    // Lookups through the navigator run the factory each time; only a route remembers what it
    // took.
    expect(nav.get(TapeWeighingStore)).not.toBe(nav.get(TapeWeighingStore));
    void nav.push("/animal/new_animal");
    const page = nav.stack.at(-1)!;
    const form = page.get(NewAnimalStore);
    expect(page.get(NewAnimalStore)).toBe(form);
    nav.pop();
    // The module scope keeps no factory objects, so it is the page leaving that disposes the one
    // it took.
    expect(form.disposed).toBe(1);
    void nav.push("/animal/new_animal");
    expect(nav.stack.at(-1)!.get(NewAnimalStore)).not.toBe(form);
  });

  it("root objects live for the app's life; a lazy singleton is built with the container's objects", async () => {
    const { ISyncRepository, TavraZur, UserManager } = await import("./modular_fixture");
    const nav = started();
    const repo = nav.get(ISyncRepository);
    expect(repo.client).toBe(nav.get(TavraZur));
    // Clears every page, and the root still keeps its objects: release never closes the root
    // scope, even at a count of 0. The later start on a running navigator must not drop them
    // either.
    void nav.pushNamedAndRemoveUntil("/animal/", () => false);
    void nav.pushNamedAndRemoveUntil("/fuel/", () => false);
    nav.start("/login/");
    expect(nav.get(ISyncRepository)).toBe(repo);
    expect(nav.get(TavraZur).disposed).toBe(0);
    expect(nav.get(UserManager)).toBe(UserManager.instance);
  });

  it("a nested module closes with its last page; its parent stays open while a page of it remains", async () => {
    const { BluetoothStore } = await import("./modular_fixture");
    const nav = started("/settings/");
    void nav.push("pairing/");
    const store = nav.get(BluetoothStore);
    void nav.push("scan");
    // Pairing goes from two pages to one and stays open. The next pop removes its last page, while
    // "/settings/" still holds the parent module.
    nav.pop();
    expect(nav.get(BluetoothStore)).toBe(store);
    nav.pop();
    expect(store.disposed).toBe(1);
    expect(names(nav)).toEqual(["/settings/"]);
  });

  it("lookup searches the open modules from the top of the stack down to the root", async () => {
    const { Greeting } = await import("./modular_fixture");
    const nav = started();
    expect(nav.get(Greeting).from).toBe("root");
    void nav.push("/animal/");
    void nav.push("/fuel/");
    // The fuel module binds no Greeting, so the search moves down the stack to the animal module
    // before it reaches the root. The page's own lookup below climbs only its module chain, from
    // fuel to the root, and skips animal.
    expect(nav.get(Greeting).from).toBe("animal");
    expect(nav.stack.at(-1)!.get(Greeting).from).toBe("root");
    nav.popUntil(RoutePredicates.isFirst);
    expect(nav.get(Greeting).from).toBe("root");
  });

  it("a bind cycle fails with the type's name instead of overflowing the stack", () => {
    class A {}
    class Cyclic extends Module {
      /**
       * The first lookup marks the bind as being created, and the nested one finds that mark and
       * throws. No page is needed, because the root module can be searched before start.
       */
      override readonly binds = [Bind.lazySingleton(A, (i) => i.get(A))];
    }
    const nav = new ModularNavigator(new Cyclic());
    expect(() => nav.get(A)).toThrow(/cycle while creating A/);
  });

  it("a failing dispose does not leave the stack half changed", async () => {
    // The dispose error is rethrown from a timer, so fake timers let the test choose when it
    // appears and catch it.
    vi.useFakeTimers();
    try {
      class Fragile {
        dispose() {
          throw new Error("dispose failed");
        }
      }
      const { OneRouteModule } = await import("./modular_fixture");
      class Child extends OneRouteModule {
        override readonly binds = [Bind.lazySingleton(Fragile, () => new Fragile())];
      }
      class Root extends Module {
        override readonly routes = [...new AppModule().routes, { kind: "module" as const, path: "/fragile/", module: new Child("fragile") }];
      }
      const nav = new ModularNavigator(new Root());
      nav.start("/dashboard/");
      void nav.push("/fragile/");
      // Creates the singleton; without this lookup the closing module would have nothing to
      // dispose.
      nav.get(Fragile);
      // The pop finishes and reports true although dispose threw on the way; the error surfaces
      // only when the timers run.
      expect(nav.pop()).toBe(true);
      expect(names(nav)).toEqual(["/dashboard/"]);
      expect(() => vi.runAllTimers()).toThrow("dispose failed");
    } finally {
      // In finally, so that a failed assertion does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
