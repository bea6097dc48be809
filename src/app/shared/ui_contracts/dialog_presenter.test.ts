/*
 * Checks that `CustomDialog` and `ComponentServices` reach what the running root module binds.
 * `runRoot` starts a one-route app with the binds a test needs, and the reset after each test
 * takes it down, so the next begins without an app. No test installs a presenter, since an
 * installed one would be used before the bind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Bind } from "../modular/bind";
import { Modular } from "../modular/modular";
import { ChildRoute, Module } from "../modular/module";
import { ComponentServices, NavigatorServices } from "./component_services";
import { CustomDialog } from "./custom_dialog";
import { DialogPresenter, dialogPresenter, type DialogRequest } from "./dialog_presenter";

/**
 * Keeps each request and answers undefined at once, like a dialog dismissed without a value, so
 * `alert` completes without any view.
 */
class Recorder implements DialogPresenter {
  readonly shown: DialogRequest[] = [];
  async present<T>(request: DialogRequest): Promise<T | undefined> {
    this.shown.push(request);
    return undefined;
  }
}

function runRoot(binds: Bind<any>[]): void {
  const root = new (class extends Module {
    override readonly binds = binds;
    override readonly routes = [ChildRoute("/", () => "home")];
  })();
  Modular.init(root).start("/");
}

afterEach(() => Modular.reset());

describe("the services shared views and stores reach", () => {
  it("dialogs go to the presenter the running root module binds", async () => {
    const bound = new Recorder();
    runRoot([Bind.instance(DialogPresenter, bound)]);
    await CustomDialog.alert("Salvo");
    expect(bound.shown).toEqual([{ kind: "alert", message: "Salvo", title: undefined }]);
  });

  it("without a running app or a bound presenter there is none, and the error says how to get one", () => {
    expect(() => dialogPresenter()).toThrow(/bind DialogPresenter/);
    // A running app that binds nothing must fail just as no app does.
    runRoot([]);
    expect(() => dialogPresenter()).toThrow(/bind DialogPresenter/);
  });

  it("views close the page and read the perfil through the bound navigator services", () => {
    const popped: string[] = [];
    runRoot([Bind.instance(NavigatorServices, { popRoute: () => void popped.push("pop"), currentPerfil: () => "PEAO" })]);
    ComponentServices.popRoute();
    expect([popped, ComponentServices.currentPerfil()]).toEqual([["pop"], "PEAO"]);
  });
});
