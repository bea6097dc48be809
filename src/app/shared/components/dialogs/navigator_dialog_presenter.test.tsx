/*
 * Checks that dialogs can live on the navigator's stack instead of in `DialogHost`. Each test
 * starts the app on one page with `NavigatorDialogPresenter` installed, opens a question and
 * closes it by its bar or by the back button.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleProvider } from "../../../../l10n/locale_context";
import { Modular } from "../../modular/modular";
import { ModularApp } from "../../modular/modular_app";
import { ChildRoute, Module } from "../../modular/module";
import { CustomDialog } from "../../ui_contracts/custom_dialog";
import { installDialogPresenter } from "../../ui_contracts/dialog_presenter";
import { NavigatorDialogPresenter } from "./navigator_dialog_presenter";

class AppModule extends Module {
  override readonly routes = [ChildRoute("/", () => <p>dashboard</p>)];
}

beforeEach(() => {
  // The navigator is global, so routes from an earlier test are dropped first.
  Modular.reset();
  render(
    <LocaleProvider locale="pt">
      <ModularApp module={new AppModule()} initialRoute="/" browserHistory={false} />
    </LocaleProvider>,
  );
  // The last presenter installed wins. It gets a function, so `Modular.to` is looked up at each
  // dialog.
  installDialogPresenter(new NavigatorDialogPresenter(() => Modular.to));
});
afterEach(() => Modular.reset());

describe("dialogs as navigator routes", () => {
  it("an options dialog is a route over the page and answers its bar", async () => {
    let answer!: Promise<boolean>;
    act(() => void (answer = CustomDialog.options("Excluir?")));
    // The page plus the dialog's popup route; answering must bring it back to 1.
    expect(Modular.to.stack).toHaveLength(2);
    await userEvent.click(await screen.findByRole("button", { name: "Continuar" }));
    await expect(answer).resolves.toBe(true);
    expect(Modular.to.stack).toHaveLength(1);
    expect(screen.getByText("dashboard")).toBeTruthy();
  });

  it("the back button pops an options dialog, which answers false", async () => {
    let answer!: Promise<boolean>;
    act(() => void (answer = CustomDialog.options("Excluir?")));
    await screen.findByRole("dialog");
    act(() => void Modular.to.handleBackButton());
    // Popping gives no value, which `options` reports as false.
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
