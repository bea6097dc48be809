/*
 * Checks the registration-success page inside the login area: its button must empty the stack down
 * to the first page, and its texts must follow the locale.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Modular } from "../../../shared/modular";
import { mountLoginArea, topPage } from "../signup/signup_page_fixture";
import { setupUser } from "../../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
beforeEach(() => void (user = setupUser()));

beforeEach(() => Modular.reset());
afterEach(() => Modular.reset());

it("tells of the registration and returns to the first page of the stack", async () => {
  mountLoginArea([], "/login/success_signup");
  // A second copy is pushed so that two pages lie above "/login/". With one, a plain single pop
  // would pass the test too.
  act(() => void Modular.to.push("/login/success_signup"));
  expect(Modular.to.stack).toHaveLength(3);
  expect(topPage().getByText("Excelente!")).toBeTruthy();
  expect(topPage().getByText("Seu cadastro foi feito com sucesso.")).toBeTruthy();
  await user.click(topPage().getByRole("button", { name: "Ir para página principal" }));
  expect(Modular.to.stack.map((r) => r.name)).toEqual(["/login/"]);
});

it("speaks the app's language", () => {
  // Without a locale the page reads in Portuguese, as the test above shows.
  mountLoginArea([], "/login/success_signup", { locale: "es" });
  expect(topPage().getByText("¡Excelente!")).toBeTruthy();
  expect(topPage().getByRole("button", { name: "Ir a la página de inicio" })).toBeTruthy();
});
