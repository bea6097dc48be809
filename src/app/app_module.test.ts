/*
 * Checks the sign-in guard against a small module tree, then the real root module's shared
 * objects. Each guard test builds a navigator over that tree, starts it and compares the resulting
 * route names, so no real feature page takes part. The sign-in state is a mutable object read
 * through a closure, which lets one test sign in halfway through.
 */
import { describe, expect, it } from "vitest";
import { AppModule, signInGuard } from "./app_module";
import { Bind, ChildRoute, Module, ModularNavigator, ModuleRoute } from "./shared/modular";
import { UserManager } from "./shared/utils/user_manager";
import { CustomDrawerStore } from "./shared/components/drawer/custom_drawer_store";
import { Platform } from "./shared/platform/platform";

class LoginPages extends Module {
  override readonly routes = [ChildRoute("/", () => "login"), ChildRoute("/change_pwd", () => "change")];
}

class FeaturePages extends Module {
  override readonly routes = [ChildRoute("/", () => "main"), ChildRoute("/new_item", () => "new")];
}

/**
 * Mixes the mount forms the guard has to cover: a prefix with a trailing slash, one without, and a
 * page routed directly by the root.
 */
class Root extends Module {
  override readonly binds = [Bind.instance(UserManager, new UserManager())];
  override readonly routes = [
    ModuleRoute("/login/", new LoginPages()),
    ModuleRoute("/dashboard/", new FeaturePages()),
    ModuleRoute("/profile", new FeaturePages()),
    ChildRoute("/tape_weighing", () => "tape"),
  ];
}

/**
 * The guard reads `signedIn.value` each time it is asked, so changing the object later affects a
 * navigator already built.
 */
function navigatorWith(signedIn: { value: boolean }): ModularNavigator {
  const navigator = new ModularNavigator(new Root());
  navigator.setGuard(signInGuard(() => signedIn.value));
  return navigator;
}

describe("the sign-in guard", () => {
  it.each(["/dashboard/", "/dashboard/new_item", "/profile", "/tape_weighing", "/no/such/page"])(
    "sends %s to the sign-in while nobody is signed in",
    async (path) => {
      const navigator = navigatorWith({ value: false });
      navigator.start("/login/");
      // Not awaited: the stack is read straight afterwards, so the redirect has to take effect
      // synchronously. A single "/login/" is expected, so redirecting from the sign-in page must
      // not stack a second one.
      void navigator.push(path, { arguments: { secret: true } });
      expect(navigator.stack.map((r) => r.name)).toEqual(["/login/"]);
    },
  );

  it("lets the sign-in module's pages through while nobody is signed in", () => {
    const navigator = navigatorWith({ value: false });
    navigator.start("/login/");
    void navigator.push("/login/change_pwd");
    expect(navigator.currentRouteName).toBe("/login/change_pwd");
  });

  it("a reloaded address of a page opens the sign-in instead, and the page once signed in", () => {
    const signedIn = { value: false };
    const navigator = navigatorWith(signedIn);
    // The second argument is the address to reopen above the initial route; refused here, it
    // leaves only the sign-in on the stack.
    navigator.start("/login/", "/dashboard/new_item");
    expect(navigator.stack.map((r) => r.name)).toEqual(["/login/"]);

    signedIn.value = true;
    navigator.start("/dashboard/", "/dashboard/new_item");
    expect(navigator.stack.map((r) => r.name)).toEqual(["/dashboard/", "/dashboard/new_item"]);
  });

  it("the initial route itself is guarded", () => {
    const navigator = navigatorWith({ value: false });
    navigator.start("/dashboard/");
    expect(navigator.currentRouteName).toBe("/login/");
  });
});

describe("the root module", () => {
  it("hands out the one user manager and one side-menu store", () => {
    Platform.useStandIns();
    const navigator = new ModularNavigator(new AppModule());
    // Built without arguments, the module takes its binds from `appBinds()`, whose default user
    // manager is this same instance.
    expect(navigator.get(UserManager)).toBe(UserManager.instance);
    expect(navigator.get(CustomDrawerStore)).toBe(navigator.get(CustomDrawerStore));
  });
});
