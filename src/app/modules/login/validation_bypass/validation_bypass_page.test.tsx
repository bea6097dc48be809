/*
 * Checks that the page behind the confirmation link starts both sign-ins with the bypass flag on,
 * and that the system back leaves it. LoginStore is replaced by two mocks, so the calls are
 * checked but no sign-in runs.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Bind, Modular } from "../../../shared/modular";
import { LoginStore } from "../login_store";
import { mountLoginArea, topPage } from "../signup/signup_page_fixture";
import { setupUser } from "../../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
beforeEach(() => void (user = setupUser()));

/**
 * Holds just the two methods the page calls; another one used there would need a mock here too.
 */
let store: { googleSignIn: ReturnType<typeof vi.fn>; signinPage: ReturnType<typeof vi.fn> };

beforeEach(() => {
  Modular.reset();
  store = { googleSignIn: vi.fn(async () => {}), signinPage: vi.fn(async () => {}) };
  mountLoginArea([Bind.instance(LoginStore, store as unknown as LoginStore)], "/login/validation_bypass");
});

afterEach(() => Modular.reset());

it("both sign-ins run with the bypass flag set, so that they confirm the phone on the way", async () => {
  expect(topPage().getByText("PRADELA")).toBeTruthy();
  await user.click(topPage().getByRole("button", { name: "Login com Google" }));
  // The first argument is the localizations object, whose content does not matter here; the flag
  // comes second, whereas signinPage takes it first.
  expect(store.googleSignIn).toHaveBeenCalledWith(expect.anything(), true);
  await user.click(topPage().getByRole("button", { name: "Login com e-mail" }));
  expect(store.signinPage).toHaveBeenCalledWith(true);
  expect(topPage().getByRole("button", { name: /Precisa de ajuda\?/ })).toBeTruthy();
});

it("the system back closes the page", () => {
  act(() => void Modular.to.handleBackButton());
  expect(Modular.to.currentRouteName).toBe("/login/");
});
