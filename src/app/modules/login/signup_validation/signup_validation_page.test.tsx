/*
 * Drives the confirmation page and the change-phone page through the DOM, with a
 * SignupValidationStore over a mocked post. Each test mounts the login area with a fresh store,
 * types and clicks as a user would, then checks the bodies posted, the alerts, the result the page
 * closed with and the current route. The store gets no services here, so its alerts open as
 * dialogs that a test must close before the store goes on. The http mock is renewed before each
 * test, and mount must come after that because it hands the mock to the store.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { AxiosError, AxiosHeaders } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RepositoryResult } from "../../../shared/api/repository_result";
import { LoadingStore } from "../../../shared/ui_contracts/loading_store";
import { UserModel } from "../../../shared/models/user_model";
import { Bind, Modular } from "../../../shared/modular";
import { signInReply } from "../../../shared/utils/user_manager_fixture";
import { mountLoginArea, topPage } from "../signup/signup_page_fixture";
import { ValidationType } from "./signup_validation_page_model";
import { SignupValidationStore, type ValidationHttp } from "./signup_validation_store";
import { setupUser } from "../../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
beforeEach(() => void (user = setupUser()));

const prompt = "Informe o código que você recebeu no telefone +55(67)99999-0000:";
const newNumberQuestion = "Informe o seu novo número de telefone (Whatsapp):";

let http: { post: ReturnType<typeof vi.fn> };
let store: SignupValidationStore;

/**
 * Builds the error a refused request ends in. The message matters as well as the status: for a
 * refused number the alert shows that message itself, as the 409 test expects.
 */
function refused(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(`The request returned an invalid status code of ${status}.`, "ERR_BAD_REQUEST", config, null, {
    status,
    statusText: "",
    headers: {},
    config,
    data: {},
  });
}

/**
 * The phone is written into the reply before fromMap reads it, because the page's prompt names
 * this number and the prompt constant above repeats it.
 */
function signedUpUser(): UserModel {
  const reply = signInReply("ana@fazenda.com", { telefoneConfirmado: false });
  (reply.usuario as Record<string, unknown>).telefone = "+55(67)99999-0000";
  return UserModel.fromMap(reply);
}

/**
 * The default applies to undefined alone, so mount(null) opens the page with no sign-in at all.
 * The repository stub succeeds at once, and what these tests check goes through http.
 */
function mount(data: unknown = { user: signedUpUser(), type: ValidationType.phone }) {
  store = new SignupValidationStore({ validate: async () => RepositoryResult.success(undefined) }, http as unknown as ValidationHttp);
  return mountLoginArea([Bind.instance(SignupValidationStore, store)], "/login/signup_validation", { data });
}

/**
 * The bodies sent to one route, in the order they were sent; the first code request comes from the
 * opening of the page.
 */
const posted = (path: string) => http.post.mock.calls.filter(([p]) => p === path).map(([, body]) => body);

/**
 * The store awaits its alert, so what follows it, such as closing the change page after a new
 * number, happens after this click.
 */
async function closeAlert(text: string) {
  const dialog = await screen.findByRole("dialog");
  expect(within(dialog).getByText(text)).toBeTruthy();
  await user.click(within(dialog).getByRole("button", { name: "Continuar" }));
}

beforeEach(() => {
  Modular.reset();
  // Stands in for the server: 123456 is the one code accepted, any other is refused with 400, and
  // every other route succeeds.
  http = {
    post: vi.fn(async (path: string, body: Record<string, string>) => {
      if (path === "validarCodigoConfirmacao" && body.codigo !== "123456") throw refused(400);
      return { data: {} };
    }),
  };
});

afterEach(() => {
  // LoadingStore is shared by all tests here, so a loading state left on by one would carry over
  // into the next.
  act(() => LoadingStore.hideLoading());
  Modular.reset();
});

describe("the confirmation page", () => {
  it("asks for a code on opening and names the phone in its prompt, with the code field focused", async () => {
    mount();
    expect(topPage().getByText("Confirmação de conta")).toBeTruthy();
    expect(topPage().getByText("Antes de prosseguir, é necessário confirmar o seu telefone (WhatsApp)")).toBeTruthy();
    expect(document.activeElement).toBe(topPage().getByLabelText(prompt));
    // The page starts init without awaiting it, so the request is waited for and not expected at
    // once.
    await waitFor(() => expect(posted("enviarCodigoConfirmacao")).toEqual([{ tipo: "TELEFONE", username: "ana@fazenda.com" }]));
  });

  it("a wrong code shows the refusal and the page stays; the right one closes it with true", async () => {
    const { result } = mount();
    await user.type(topPage().getByLabelText(prompt), "000000");
    await user.click(topPage().getByRole("button", { name: "CONTINUAR" }));
    await closeAlert("Código de validação inválido");
    expect(Modular.to.currentRouteName).toBe("/login/signup_validation");

    await user.clear(topPage().getByLabelText(prompt));
    // Enter takes the field's onEditingComplete path, while the first attempt used the button;
    // both end in store.validate. The blanks must be trimmed, or the mock would refuse " 123456 ".
    await user.type(topPage().getByLabelText(prompt), " 123456 {Enter}");
    expect(await result).toBe(true);
    expect(Modular.to.currentRouteName).toBe("/login/");
  });

  it("the system back leaves without a result and sends nothing more", async () => {
    const { result } = mount();
    act(() => void Modular.to.handleBackButton());
    expect(await result).not.toBe(true);
    expect(posted("validarCodigoConfirmacao")).toEqual([]);
  });

  it("opened without a sign-in to confirm, it closes at once", async () => {
    // Without a user the page closes with false and never calls init, hence no request of any
    // kind.
    const { result } = mount(null);
    expect(await result).toBe(false);
    expect(http.post).not.toHaveBeenCalled();
  });
});

describe("the change page", () => {
  it("checks the number against the country's mask, sends it and names it in the confirmation prompt", async () => {
    mount();
    await user.click(topPage().getByRole("button", { name: "Alterar telefone" }));
    expect(topPage().getByText("Alteração de telefone")).toBeTruthy();
    expect(document.activeElement).toBe(topPage().getByLabelText(newNumberQuestion));

    // The country picker's button is found by its shape, a word followed by a plus sign and
    // digits, so the test does not depend on the country selected at first.
    await user.click(topPage().getByRole("button", { name: /^\S+ \+\d+$/ }));
    await user.click(await screen.findByRole("button", { name: /Uruguay/ }));
    // Seven digits become "9-412-34-5", 10 characters against the 11 of the mask "0-000-00-00", so
    // the number counts as incomplete.
    await user.type(topPage().getByLabelText(newNumberQuestion), "9412345");
    await user.click(topPage().getByRole("button", { name: "Continuar" }));
    expect(topPage().getByRole("status").textContent).toBe("Número de telefone inválido");
    // The one request is that of the opening; the incomplete number added none.
    expect(posted("enviarCodigoConfirmacao")).toHaveLength(1);

    // The eighth digit fills the mask. The body then joins "+598" and "9-412-34-56", while the
    // prompt names the number without the dialling code.
    await user.type(topPage().getByLabelText(newNumberQuestion), "6{Enter}");
    await closeAlert("Número de telefone alterado com sucesso!");
    expect(posted("enviarCodigoConfirmacao").at(-1)).toEqual({ tipo: "TELEFONE", username: "ana@fazenda.com", valor: "+5989-412-34-56" });
    expect(topPage().getByLabelText("Informe o código que você recebeu no telefone 9-412-34-56:")).toBeTruthy();
  });

  it("a refused number shows the client's message and the change page stays", async () => {
    mount();
    // Swapped in after mount, since init does not catch a refusal and the page does not wait for
    // it: a refused opening request would reject with nobody handling it.
    http.post.mockImplementation(async (path: string) => {
      if (path === "enviarCodigoConfirmacao") throw refused(409);
      return { data: {} };
    });
    await user.click(topPage().getByRole("button", { name: "Alterar telefone" }));
    // The country is set on the store directly, which skips the picker; act lets the page take up
    // the new mask before the typing starts.
    act(() => store.changeDialCode({ code: "BR", dialCode: "+55" }));
    await user.type(topPage().getByLabelText(newNumberQuestion), "67988887777{Enter}");
    await closeAlert("The request returned an invalid status code of 409.");
    expect(topPage().getByText("Alteração de telefone")).toBeTruthy();
  });
});
