import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { AppWidget } from "../../app_widget";
import { installDialogPresenter } from "../../shared/ui_contracts/dialog_presenter";
import { NavigatorDialogPresenter } from "../../shared/components/dialogs/navigator_dialog_presenter";
import { CustomDrawerStore } from "../../shared/components/drawer/custom_drawer_store";
import { Boxes } from "../../shared/models/box_catalogue";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute } from "../../shared/modular";
import { openBox } from "../../shared/utils/open_box";
import { UserManager } from "../../shared/utils/user_manager";
import { engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { batch, cattle, seedIatf } from "../iatf/iatf_fixture";
import { HedgingModule } from "./hedging_module";

class DashboardStandIn extends Module {
  override readonly routes = [ChildRoute("/", () => <p>dashboard</p>)];
}

class TestModule extends Module {
  override readonly binds = [Bind.instance(UserManager, UserManager.instance), Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore())];
  override readonly routes = [ModuleRoute("/dashboard/", new DashboardStandIn()), ModuleRoute("/hedging/", new HedgingModule())];
}

let engine: EngineFixture;

beforeEach(async () => {
  engine = await engineInTempFolder();
  await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  await UserManager.instance.init();
  UserManager.instance.user = signInRecord("ana");
  Modular.reset();
  installDialogPresenter(new NavigatorDialogPresenter(() => Modular.to));
  await seedIatf({ batches: [batch("L1", "Recria")], animals: [cattle("bull", "M", { nome: "Trovão" }), cattle("c1", "F", { nome: "Mimosa" })] });
  render(
    <ModularApp module={new TestModule()} initialRoute="/dashboard/" browserHistory={false}>
      <AppWidget deviceLocale="pt_BR" />
    </ModularApp>,
  );
  void Modular.to.push("/hedging/");
  await screen.findByText("Cadastrar Monta");
});

afterEach(async () => {
  UserManager.instance.user = null;
  Modular.reset();
  await engine.dispose();
});

async function pickDate(label: string, day: string) {
  await userEvent.click(screen.getByRole("button", { name: label }));
  const dialog = await screen.findByRole("dialog");
  await userEvent.click(within(dialog).getByRole("gridcell", { name: day }));
  await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("HedgingPage", () => {
  it.each([
    ["Monta", ["Touro", "Lote da vaca", "Data de ínicio", "Data Final"]],
    ["Monta Controlada", ["Touro", "Vaca", "Data do cio", "Data de ínicio", "Data Final"]],
    ["Inseminação Artificial", ["Touro", "Vaca", "Data do cio", "Número de doses", "Inseminador"]],
  ])("the %s card shows its form's fields", async (card, labels) => {
    fireEvent.click(screen.getByRole("radio", { name: card }));
    await waitFor(() => expect(screen.getByRole("radio", { name: card }).getAttribute("aria-checked")).toBe("true"));
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  it("a natural mating saved without its dates shows the required fields and stores nothing; with them it closes", async () => {
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    await waitFor(() => expect(screen.getAllByText("Campo Obrigatório")).toHaveLength(3));
    expect([...(await openBox(Boxes.hedging)).values]).toEqual([]);

    await userEvent.type(screen.getByRole("combobox", { name: "Lote da vaca" }), "Rec");
    await userEvent.click(await screen.findByRole("option", { name: "Recria" }));
    await pickDate("Data de ínicio", "10");
    await pickDate("Data Final", "20");
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/dashboard/"));
    expect([...(await openBox(Boxes.hedging)).values].map((r) => [r.tipoMonta, r.idLote, r.dataInicio?.getDate(), r.dataFim?.getDate()])).toEqual([["monta", "L1", 10, 20]]);
  });
});
