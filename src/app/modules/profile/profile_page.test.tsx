/*
 * Opens the profile page in a small app above a dashboard and checks what its fields show. The
 * signed-in user lives in the shared UserManager instance, so it is set before every test and
 * cleared afterwards. Pages are opened through the router, and the waits cover their loading on
 * demand.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleProvider } from "../../../l10n/locale_context";
import { CustomDrawerStore } from "../../shared/components/drawer/custom_drawer_store";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute } from "../../shared/modular";
import { Platform } from "../../shared/platform/platform";
import { UserManager } from "../../shared/utils/user_manager";
import { signInRecord } from "../../shared/utils/user_manager_fixture";
import { ProfileModule } from "./profile_module";

/**
 * ProfileModule asks for a UserManager without binding one, so this root has to supply it.
 */
class TestAppModule extends Module {
  override readonly binds = [Bind.instance(UserManager, UserManager.instance), Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore())];
  override readonly routes = [ChildRoute("/dashboard", () => <p>dashboard</p>), ModuleRoute("/profile", new ProfileModule())];
}

function mount(locale: "pt" | "en" = "pt") {
  render(
    <LocaleProvider locale={locale}>
      <ModularApp module={new TestAppModule()} initialRoute="/dashboard" browserHistory={false} />
    </LocaleProvider>,
  );
}

/**
 * The push is not awaited; the photo caption tells that the page is up. It is the Portuguese
 * caption, so this works only with the "pt" locale.
 */
async function openProfile() {
  void Modular.to.push("/profile");
  await screen.findByText("Trocar foto de perfil");
}

/**
 * Looks the input up anew on each call, so after a reopening it yields the new page's field.
 */
const field = (label: string) => screen.getByRole("textbox", { name: label }) as HTMLInputElement;

beforeEach(() => {
  Platform.useStandIns();
  Modular.reset();
  const user = signInRecord("ana");
  // Overwrites the fixture's values so that the texts expected below are set here.
  Object.assign(user.usuario, { nome: "Ana", sobrenome: "Souza", documento: "123.456.789-00", telefone: "+55 34 99999-0000" });
  UserManager.instance.user = user;
});

afterEach(() => {
  UserManager.instance.user = null;
  Modular.reset();
});

describe("ProfilePage", () => {
  it("shows the signed-in user's name, last name, document and phone", async () => {
    mount();
    await openProfile();
    expect(screen.getByRole("navigation", { name: "path" }).textContent).toBe("Perfil");
    expect([field("nome").value, field("Sobrenome").value, field("CPF").value, field("telefone").value]).toEqual([
      "Ana",
      "Souza",
      "123.456.789-00",
      "+55 34 99999-0000",
    ]);
  });

  it("a user without last name, document or phone sees those fields empty", async () => {
    Object.assign(UserManager.instance.user!.usuario, { sobrenome: null, documento: null, telefone: null });
    mount("en");
    // openProfile would wait for the Portuguese caption, so the English test pushes the route
    // itself.
    void Modular.to.push("/profile");
    await screen.findByText("Change Profile Photo");
    // A null value has to reach the input as an empty text.
    expect([field("Last Name").value, field("SSN").value, field("phone").value]).toEqual(["", "", ""]);
  });

  it("an edited name is not stored: the next opening shows the stored one", async () => {
    mount();
    await openProfile();
    fireEvent.change(field("nome"), { target: { value: "Mariana" } });
    expect(field("nome").value).toBe("Mariana");
    Modular.to.pop();
    // Without this wait the second openProfile could find the caption of the page still closing.
    await waitFor(() => expect(screen.queryByText("Trocar foto de perfil")).toBeNull());
    await openProfile();
    expect(field("nome").value).toBe("Ana");
    // The edit must not reach the user object either, not just the reopened field.
    expect(UserManager.instance.user!.usuario.nome).toBe("Ana");
  });

  it("the password button does nothing", async () => {
    mount();
    await openProfile();
    fireEvent.click(screen.getByRole("button", { name: "Alterar minha senha" }));
    expect(Modular.to.stack.map((route) => route.name)).toEqual(["/dashboard", "/profile"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
