/*
 * Renders the login module's pages in a real router and checks what a user sees: texts per
 * language, validation messages, input filtering and the route reached. Each test mounts the app
 * at the start screen, may open another page by path, then types and presses through the helpers,
 * which look in the page on top. The HTTP client records a request and then refuses it, so an
 * empty list proves that a form stopped before sending. Set up Google's answers before pressing
 * its button.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppLanguage } from "../../../l10n/app_localizations";
import { LocaleProvider } from "../../../l10n/locale_context";
import { TavraZur } from "../../shared/api/tavra_zur";
import { DialogHost } from "../../shared/components/dialogs/dialog_host";
import { DialogHostService } from "../../shared/components/dialogs/dialog_host_service";
import { loadingOverlay } from "../../shared/ui_contracts/loading_store";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute } from "../../shared/modular";
import { Platform } from "../../shared/platform/platform";
import { GoogleSignInStandIn } from "../../shared/platform/google_sign_in_stand_in";
import { UserManager } from "../../shared/utils/user_manager";
import { signInRecord } from "../../shared/utils/user_manager_fixture";
import { LoginModule } from "./login_module";

/**
 * URLs of the requests tried during the current test. An entry is added before the request is
 * refused, so a blocked attempt still shows up here.
 */
let requests: string[];
/**
 * The same object that Platform hands to the store, so a test can change its answers and read the
 * calls made on it.
 */
let google: GoogleSignInStandIn;

function mount(locale: AppLanguage = "pt") {
  // Nothing here may reach a server: every request is counted and refused.
  const http = new TavraZur({ getEnv: (key) => (key === "TAVRA_API_URL" ? "http://127.0.0.1:9/" : undefined) });
  // The throw inside the interceptor rejects the request before it is sent. Recording has to come
  // first, or the attempt would leave no trace.
  http.interceptors.request.use((config) => {
    requests.push(config.url ?? "");
    throw new Error("no server in page tests");
  });
  // Supplies the user manager and HTTP client that LoginStore's constructor takes. The dashboard
  // is an empty page, there so that its route exists for the store's checkLogin.
  class TestAppModule extends Module {
    override readonly binds = [Bind.instance(UserManager, new UserManager()), Bind.instance(TavraZur, http)];
    override readonly routes = [ModuleRoute("/login/", new LoginModule()), ModuleRoute("/dashboard/", new (class extends Module {
      override readonly routes = [ChildRoute("/", () => null)];
    })())];
  }
  // Dialogs render beside the router and not inside a page, so their text is looked up with screen
  // and not with page().
  render(
    <LocaleProvider locale={locale}>
      <ModularApp module={new TestAppModule()} initialRoute="/login/" browserHistory={false} />
      <DialogHost service={new DialogHostService()} />
    </LocaleProvider>,
  );
}

/** The page on top, as the user sees it. */
function page() {
  // More than one page can be in the document at once, so the last layer is taken. With sign-in
  // over the start screen, a search of the whole document could find two "Entrar" buttons.
  const layers = document.querySelectorAll<HTMLElement>('[data-route-kind="page"]');
  return within(layers[layers.length - 1]!);
}

/**
 * The push runs inside act so that the new page is rendered before the next statement. Its promise
 * is dropped: the store's own flows rely on it settling when the page closes, so waiting here
 * would block the test.
 */
function open(path: string, data?: unknown) {
  act(() => void Modular.to.push(path, { arguments: data }));
}

/**
 * Narrowing by the current route avoids a field of the same keyname on a page underneath. The
 * keyname sits on a wrapper, so the input is looked up inside it.
 */
function field(keyname: string): HTMLInputElement {
  return document.querySelector<HTMLElement>(`[data-route="${Modular.to.currentRouteName}"] [data-keyname="${keyname}"]`)!.querySelector("input")!;
}

/**
 * Sets the whole value in one change event, not key by key. A second call replaces the earlier
 * text, and a formatter sees the complete string at once.
 */
function type(keyname: string, text: string) {
  fireEvent.change(field(keyname), { target: { value: text } });
}

/**
 * Null means that the field is there without an error. A missing field throws instead, so a wrong
 * keyname cannot pass for a valid field.
 */
function errorUnder(keyname: string): string | null {
  const box = document.querySelector<HTMLElement>(`[data-route="${Modular.to.currentRouteName}"] [data-keyname="${keyname}"]`)!;
  return box.querySelector('[role="alert"]')?.textContent ?? null;
}

/**
 * The async act lets promise callbacks started by the click run and render before the test goes
 * on.
 */
async function press(name: string) {
  await act(async () => fireEvent.click(page().getByRole("button", { name })));
}

// A new Google object and an empty request list keep one test's answers and records out of the
// next. The router is reset as well, because Modular is global and mount builds its own module
// tree.
beforeEach(() => {
  requests = [];
  Modular.reset();
  google = new GoogleSignInStandIn();
  Platform.install({ googleSignIn: google });
});

afterEach(() => {
  // The overlay is a shared module-level object, so one left visible would carry over into the
  // next test.
  act(() => loadingOverlay.hide());
  Modular.reset();
});

describe("start screen", () => {
  it.each([
    ["pt", "Sistema de gestão de rebanho", "Criar cadastro", "Login com Google", "Você já tem uma conta?", "Entrar", "Esqueci minha senha"],
    ["es", "Sistema de Gestión de Hato", "Crear registro", "Iniciar sesión con Google", "¿Ya tienes una cuenta?", "Iniciar sesión", "Olvidé mi contraseña"],
    ["en", "Herd Management System", "Create Registration", "Login with Google", "Already have an account?", "Login", "Forgot my password"],
  ] as const)("in %s shows its title, slogan and controls", (locale, system, create, googleText, question, enter, forgot) => {
    mount(locale);
    expect(page().getByRole("heading", { name: "PRADELA" })).toBeTruthy();
    expect(page().getByText(system)).toBeTruthy();
    // getByRole throws on no match and also on several, so this proves that the page has exactly
    // one button of each name.
    for (const name of [create, googleText, enter, forgot]) expect(page().getByRole("button", { name })).toBeTruthy();
    expect(page().getByText(question)).toBeTruthy();
    expect(page().getByRole("button", { name: { pt: "Precisa de ajuda?", es: "¿Necesitas ayuda?", en: "Need Help?" }[locale] })).toBeTruthy();
  });

  it("the Entrar link opens the sign-in page without the bypass flag; the reset link opens the reset page", async () => {
    mount();
    await press("Entrar");
    expect(Modular.to.currentRouteName).toBe("/login/signin");
    // The link calls signinPage without an argument; its default of false travels as the route's
    // arguments.
    expect(Modular.to.stack.at(-1)?.arguments).toBe(false);
    // Goes back to the start screen, where the reset link is then pressed. No user is signed in,
    // so the store's check after the pop opens no dashboard.
    act(() => void Modular.to.pop());
    await press("Esqueci minha senha");
    expect(Modular.to.currentRouteName).toBe("/login/forgot_pwd");
  });

  it("where Google sign-in is unavailable the button explains so instead of failing", async () => {
    google.unavailable = "noCloudOptions";
    mount("en");
    await press("Login with Google");
    // The click handler does not wait for the store's promise, so the text is awaited here.
    expect(await screen.findByText("Google sign-in is not available in this version of the app. Sign in with your e-mail and password.")).toBeTruthy();
    // The store asks for the reason of unavailability before isSignedIn, so none of the recorded
    // steps has run.
    expect(google.calls).toEqual([]);
  });
});

describe("sign-in page", () => {
  it.each([
    ["pt", "Entrar", "Campo Obrigatório"],
    ["en", "Login", "Mandatory Field"],
  ] as const)("in %s, pressing the button with empty fields shows the required message under each and sends nothing", async (locale, button, message) => {
    mount(locale);
    // Passes the same false that the start screen's link passes.
    open("/login/signin", false);
    await press(button);
    expect([errorUnder("username"), errorUnder("password")]).toEqual([message, message]);
    expect(requests).toEqual([]);
  });

  it("an empty password alone keeps the sign-in from starting", async () => {
    mount();
    open("/login/signin", false);
    type("username", "ana@fazenda.com");
    await press("Entrar");
    // Null under the user name shows that this field passed, so the empty password alone stopped
    // the form.
    expect([errorUnder("username"), errorUnder("password")]).toEqual([null, "Campo Obrigatório"]);
    expect(requests).toEqual([]);
  });

  it("spaces next to a word are dropped from the user name; the password keeps every character", () => {
    mount();
    open("/login/signin", false);
    type("username", "ana@fazenda.com ");
    type("password", " pass word ");
    expect(field("username").value).toBe("ana@fazenda.com");
    expect(field("password").value).toBe(" pass word ");
  });

  it("the eye switches the password between dots and plain text and changes its own look; a new visit starts hidden", async () => {
    mount();
    open("/login/signin", false);
    expect(field("password").type).toBe("password");
    await press("Mostrar senha");
    expect(field("password").type).toBe("text");
    expect(page().getByRole("button", { name: "Ocultar senha" })).toBeTruthy();
    // Closing the page and opening it again checks that the visible state is not carried over to
    // the next visit.
    act(() => void Modular.to.pop());
    open("/login/signin", false);
    expect(field("password").type).toBe("password");
  });

  it("its reset link opens the reset page", async () => {
    mount();
    open("/login/signin", false);
    await press("Esqueci minha senha");
    expect(Modular.to.currentRouteName).toBe("/login/forgot_pwd");
  });
});

describe("reset page", () => {
  it.each([
    ["pt", "Redefinir senha", "Entrar", "Campo Obrigatório"],
    ["es", "Restablecer contraseña", "Iniciar sesión", "Campo Obligatorio"],
    ["en", "Redefine Password", "Login", "Mandatory Field"],
  ] as const)("in %s, an empty address shows the required message and sends nothing", async (locale, heading, button, message) => {
    mount(locale);
    // A relative path: from the start screen it resolves to /login/forgot_pwd.
    open("forgot_pwd");
    expect(page().getByRole("heading", { name: heading })).toBeTruthy();
    await press(button);
    expect(errorUnder("email")).toBe(message);
    expect(requests).toEqual([]);
  });

  it("drops spaces from the address as they are typed", () => {
    mount();
    open("forgot_pwd");
    type("email", "ana@fazenda.com ");
    expect(field("email").value).toBe("ana@fazenda.com");
  });
});

describe("password change page", () => {
  // Opens the page the way a sign-in under way would, with the user record as the route's
  // arguments. The page needs that record; the last test here opens it without one.
  function openChange(locale: AppLanguage = "pt") {
    mount(locale);
    open("/login/change_pwd", signInRecord("ana@fazenda.com", { senhaResetada: true }));
  }

  it("asks for the change before going on", () => {
    openChange("en");
    expect(page().getByRole("heading", { name: "Change Password" })).toBeTruthy();
    expect(page().getByText("Before proceeding, you need to change your password.")).toBeTruthy();
  });

  it("empty fields show the required message under each and send nothing", async () => {
    openChange();
    await press("Confirmar");
    expect([errorUnder("pwd"), errorUnder("confirm_pwd")]).toEqual(["Campo Obrigatório", "Campo Obrigatório"]);
    // The mismatch text has its own status line, apart from the errors under the fields, and stays
    // blank here.
    expect(page().getByRole("status").textContent).toBe("");
    expect(requests).toEqual([]);
  });

  it.each([
    ["pt", "Confirmar", "As senhas não concidem"],
    ["es", "Confirmar", "Las contraseñas no coinciden"],
    ["en", "Confirm", "Passwords do not match"],
  ] as const)("in %s, different passwords show the red mismatch line and send nothing", async (locale, button, line) => {
    openChange(locale);
    type("pwd", "nova-senha");
    type("confirm_pwd", "outra-senha");
    await press(button);
    expect(page().getByRole("status").textContent).toBe(line);
    expect(requests).toEqual([]);
  });

  it("either eye switches both fields together", async () => {
    openChange();
    const [first, second] = page().getAllByRole("button", { name: "Mostrar senha" });
    expect([field("pwd").type, field("confirm_pwd").type]).toEqual(["password", "password"]);
    // Clicks the second eye on purpose: both fields read one flag in the store, so the first field
    // must change too.
    await act(async () => fireEvent.click(second!));
    expect([field("pwd").type, field("confirm_pwd").type]).toEqual(["text", "text"]);
    expect(first).toBeTruthy();
    expect(page().getAllByRole("button", { name: "Ocultar senha" })).toHaveLength(2);
  });

  it("spaces are filtered from both fields", () => {
    openChange();
    type("pwd", "nova ");
    type("confirm_pwd", "nova ");
    expect([field("pwd").value, field("confirm_pwd").value]).toEqual(["nova", "nova"]);
  });

  it("opened without the sign-in under way, it closes at once", () => {
    mount();
    open("/login/change_pwd");
    // With no user record in the arguments the page removes itself, which leaves the start screen
    // alone on the stack.
    expect(Modular.to.stack.map((r) => r.name)).toEqual(["/login/"]);
  });
});
