/*
 * Walks the sign-up pages as a user would, on the e-mail and the Google road, and checks what the
 * server and the sign-in are given at the end. Each test mounts the login area over a real
 * SignupStore whose HTTP client and user manager are stubs. The helpers then act on the top page
 * alone, because earlier pages stay mounted below it. Since mount builds the store, it has to come
 * before any use of it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingStore } from "../../../shared/ui_contracts/loading_store";
import { Bind, Modular } from "../../../shared/modular";
import { signInReply } from "../../../shared/utils/user_manager_fixture";
import { Identification, SignupModel } from "./signup_model";
import { mountLoginArea, topPage } from "./signup_page_fixture";
import { signupPages } from "./signup_pages";
import { SignupStore, type SignupHttp } from "./signup_store";
import { setupUser } from "../../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
beforeEach(() => void (user = setupUser()));

let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
let login: ReturnType<typeof vi.fn>;
let store: SignupStore;

/**
 * Binds the very store instance kept in the outer variable, so a test can read or set its fields
 * while the pages use the same object. The HTTP client and user manager are passed as functions.
 */
function mount(path = "/login/signup", data?: unknown, locale: "pt" | "es" | "en" = "pt") {
  store = new SignupStore({ tavraZur: () => http as unknown as SignupHttp, pages: signupPages, userManager: () => ({ login }) as never });
  return mountLoginArea([Bind.instance(SignupStore, store)], path, { data, locale });
}

/**
 * Replaces the field's whole text, and an empty text just clears it. Key names in braces are
 * pressed as keys, so "Joao Silva{Enter}" also finishes the field and moves on.
 */
async function answer(label: string, text: string) {
  const input = topPage().getByLabelText(label);
  await user.clear(input);
  if (text !== "") await user.type(input, text);
}

/**
 * Finds the Portuguese caption, so a test in English has to click "Continue" itself.
 */
const next = () => user.click(topPage().getByRole("button", { name: "Continuar" }));
const message = () => topPage().getByRole("status").textContent;

/** Picks a country in the dialling-code picker of the page on top. */
async function pickCountry(name: string) {
  // The picker's button is recognised by its caption: one word without spaces, a space, then a
  // plus and digits, as in "X +55".
  await user.click(topPage().getByRole("button", { name: /^\S+ \+\d+$/ }));
  await user.click(await screen.findByRole("button", { name: new RegExp(name) }));
}

const questions = {
  name: "Vamos começar! Antes de tudo, qual é o seu nome completo?",
  email: "Qual é o seu e-mail?",
  phone: "Qual é o seu telefone (Whatsapp)?",
  pwd: "Defina sua senha",
  confirm: "Confirme sua senha",
};

beforeEach(() => {
  Modular.reset();
  http = {
    get: vi.fn(async (_path: string, config: { params: { username: string } }) => ({
      data: config.params.username === "ana@fazenda.com" ? { confirmado: false, errorType: "E-mail já cadastrado." } : { confirmado: true },
    })),
    post: vi.fn(async () => ({ data: signInReply("joao@sitio.com", { telefoneConfirmado: false }) })),
  };
  login = vi.fn(async () => {});
});

afterEach(() => {
  // The overlay's state is shared by the tests, so one left up would reach the next test; act lets
  // mounted components settle after the change.
  act(() => LoadingStore.hideLoading());
  Modular.reset();
});

// the whole road: nine pages and some 130 keystrokes, several times the work of one page
const roadLimit = 60_000;

describe("the e-mail road", () => {
  it("each step shows its check's message under the field and moves on once the answer passes", async () => {
    mount();
    expect(document.activeElement).toBe(topPage().getByLabelText(questions.name));

    await answer(questions.name, "Joao");
    await next();
    expect(message()).toBe("Digite um nome composto.");
    await answer(questions.name, "Joao Silva{Enter}");

    // A malformed address is refused before any request, which the untouched get stub proves.
    await answer(questions.email, "joao@minha-fazenda.com");
    await next();
    expect(message()).toBe("E-mail inválido.");
    expect(http.get).not.toHaveBeenCalled();
    await answer(questions.email, "ana@fazenda.com");
    await next();
    // This refusal comes from the stubbed server, so the message appears only after a promise
    // settles and has to be waited for.
    await waitFor(() => expect(message()).toBe("E-mail já cadastrado."));
    await answer(questions.email, "joao@sitio.com");
    await next();

    await topPage().findByText("Você é um:");
    await user.click(topPage().getByRole("radio", { name: "Sou técnico" }));
    expect(topPage().getByRole("radio", { name: "Sou técnico" }).getAttribute("aria-checked")).toBe("true");
    expect(topPage().getByRole("radio", { name: "Sou proprietário" }).getAttribute("aria-checked")).toBe("false");
    await next();

    expect(topPage().getByText("Marque apenas se fizer sentido pra você:")).toBeTruthy();
    expect(topPage().getByRole("radio", { name: "Trabalho com melhoramento genético" }).getAttribute("aria-checked")).toBe("true");
    await user.click(topPage().getByRole("radio", { name: "Outro" }));
    await next();

    await pickCountry("Brasil");
    // Ten digits are one short for the Brazilian mobile number; the eleven typed next pass and are
    // masked as (67)98888-7777.
    await answer(questions.phone, "6798888777");
    await next();
    expect(message()).toBe("Número de telefone inválido");
    await answer(questions.phone, "67988887777");
    expect((topPage().getByLabelText(questions.phone) as HTMLInputElement).value).toBe("(67)98888-7777");
    await next();

    await answer(questions.pwd, "12345");
    await next();
    expect(message()).toBe("A senha deve ter mais de 6 digitos.");
    await answer(questions.pwd, "Segredo1");
    await next();

    // Differs from the first password only in the case of its first letter, so the comparison must
    // be case-sensitive.
    await answer(questions.confirm, "segredo1");
    await next();
    expect(message()).toBe("A senhas não coincidem.");
    expect(http.post).not.toHaveBeenCalled();
    await answer(questions.confirm, "Segredo1");
    await next();

    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // The full name is split into nome and sobrenome and also gives the farm its name. The phone
    // goes out as dialling code plus masked text, and choices as bare member names.
    expect(http.post).toHaveBeenCalledWith("cadastrar", {
      nome: "Joao",
      sobrenome: "Silva",
      email: "joao@sitio.com",
      documento: null,
      telefone: "+55(67)98888-7777",
      fazenda: "Fazenda Joao Silva",
      senha: "Segredo1",
      identificacao: "tecnico",
      melhoramentoGenetico: "outro",
      googleIdToken: null,
    });
    expect(login.mock.calls[0]![2]).toBe("Segredo1");
  }, roadLimit);

  it("one eye shows and hides both password fields", async () => {
    mount();
    store.pwdController.text = "segredo";
    // Opens the page directly, without the steps before it, which is why the password was put into
    // the store by hand.
    act(() => void Modular.to.pushPage(() => signupPages.pwd()));
    expect(topPage().getByLabelText(questions.pwd).getAttribute("type")).toBe("password");
    await user.click(topPage().getByRole("button", { name: "Mostrar senha" }));
    expect(topPage().getByLabelText(questions.pwd).getAttribute("type")).toBe("text");
    act(() => void Modular.to.pushPage(() => signupPages.confirmPwd()));
    expect(topPage().getByLabelText(questions.confirm).getAttribute("type")).toBe("text");
  });

  it("the back arrow returns to the step before with its answer kept, and from the name page to the start", async () => {
    mount();
    await answer(questions.name, "Ana Souza");
    await next();
    await user.click(topPage().getByRole("button", { name: "Voltar" }));
    expect((topPage().getByLabelText(questions.name) as HTMLInputElement).value).toBe("Ana Souza");
    await user.click(topPage().getByRole("button", { name: "Voltar" }));
    expect(topPage().getByText("start page")).toBeTruthy();
  });

  it("coming back through the route finds empty fields and the default choices, and the old error text", async () => {
    mount();
    await answer(questions.name, "Ana");
    await next();
    store.changeIsOwner(Identification.outro);
    await user.click(topPage().getByRole("button", { name: "Voltar" }));
    // The route opens a new name page, which resets the answers and choices but leaves nameError
    // as it was, so the earlier message still shows.
    act(() => void Modular.to.push("signup"));
    expect((topPage().getByLabelText(questions.name) as HTMLInputElement).value).toBe("");
    expect(message()).toBe("Digite um nome composto.");
    expect(store.isOwner).toBe(Identification.proprietario);
  });

  it("the phone error follows the language", async () => {
    mount("/login/signup", undefined, "en");
    act(() => void Modular.to.pushPage(() => signupPages.phone()));
    await user.click(topPage().getByRole("button", { name: "Continue" }));
    expect(message()).toBe("Invalid phone number");
  });
});

describe("the Google road", () => {
  it("starts at the identity page and submits the record from the phone page, without the phone check", async () => {
    // Carries no password; the Google token takes its place as the secret given to login, checked
    // at the end.
    const record = new SignupModel({ nome: "Ana", email: "ana@gmail.com", telefone: "", googleIdToken: "google-token" });
    mount("/login/google_signup", record);
    await topPage().findByText("Você é um:");
    // Both choice steps are passed without a tap, so the record must end up with the defaults,
    // proprietario and melhoramentoGen.
    await next();
    await next();
    await pickCountry("Paraguay");
    // Three digits would not make a full number, but this road submits them as masked so far:
    // "+595" and "(981".
    await answer(questions.phone, "981");
    fireEvent.click(topPage().getByRole("button", { name: "Continuar" }));
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    expect(http.post.mock.calls[0]![1]).toMatchObject({ telefone: "+595(981", identificacao: "proprietario", melhoramentoGenetico: "melhoramentoGen" });
    expect(login.mock.calls[0]![2]).toBe("google-token");
    expect(store.phoneError).toBeNull();
  });
});
