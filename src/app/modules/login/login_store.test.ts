/*
 * Drives LoginStore and LoginRepository through their flows against the server, navigator and
 * dialogs of a loginWorld, then checks what is left behind: recorded calls, route stack, alerts
 * and signed-in user. Each test gets a new world that begins on the start screen. Google's side is
 * scripted through the google object, whose answers must be set before the flow runs. The store
 * does not wait for everything it starts, so some tests call settle before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../../../l10n/l10n";
import { loadingOverlay } from "../../shared/ui_contracts/loading_store";
import { Platform } from "../../shared/platform/platform";
import { GoogleSignInStandIn } from "../../shared/platform/google_sign_in_stand_in";
import { signInRecord } from "../../shared/utils/user_manager_fixture";
import { ANA, CAIO, loginWorld, PHONE_LINK_CODE, settle, type LoginWorld } from "./login_fixture";
import { ILoginRepository, LoginRepository } from "./login_repository";
import { LoginStore } from "./login_store";

/**
 * Two languages are needed to tell localised alerts from those with a fixed Portuguese text.
 */
const pt = lookupAppLocalizations("pt");
const en = lookupAppLocalizations("en");

let world: LoginWorld;
let google: GoogleSignInStandIn;

/** The server takes a Google ID token "google:<e-mail>" for that e-mail. */
async function verifyGoogleIdToken(idToken: string): Promise<string | undefined> {
  // Cuts off the prefix, so the token "google:x" stands for account "x". A token without the
  // prefix gives undefined, which means no account.
  return idToken.startsWith("google:") ? idToken.slice("google:".length) : undefined;
}

beforeEach(async () => {
  world = await loginWorld({ server: { verifyGoogleIdToken } });
  google = new GoogleSignInStandIn();
  Platform.install({ googleSignIn: google });
});

afterEach(async () => {
  // Waits for the world to close before the next test builds its own.
  await world.dispose();
});

/**
 * Fetches the store through the module tree. A test that spies on a method keeps the returned
 * instance and makes its call on that same one.
 */
const store = () => world.fromTop(LoginStore);

/**
 * The default token is one that verifyGoogleIdToken accepts for this account. An explicit null
 * does not trigger the default, so a test can script an account without a token.
 */
function chooses(email: string, idToken: string | null = `google:${email}`) {
  google.choice = { email, accessToken: "google-access", idToken };
}

describe("Google sign-in", () => {
  it("a Google account the server knows signs in with its ID token and opens the dashboard", async () => {
    chooses(ANA.username);
    await store().googleSignIn(pt);

    // The exact match also proves that no password field is sent along with the token.
    expect(world.server.calls.find((c) => c.route === "login")?.body).toEqual({ username: ANA.username, googleIdToken: `google:${ANA.username}` });
    expect(world.userManager.user?.usuario.username).toBe(ANA.username);
    // The dashboard replaced the start screen and does not lie on top of it, so going back cannot
    // return to the login.
    expect(world.stack()).toEqual(["/dashboard/"]);
    expect(world.dialogs.shown).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it("signs the previous account out first, so that the account chooser always shows", async () => {
    // Makes isSignedIn answer true; the store calls signOut in that case alone.
    google.signedIn = true;
    chooses(ANA.username);
    await store().googleSignIn(pt);
    // Just the first three calls matter here, because the cloud sign-in comes after the chooser.
    expect(google.calls.slice(0, 3)).toEqual(["isSignedIn", "signOut", "chooseAccount"]);
  });

  it("a cancelled chooser shows nothing and leaves the start screen as it was", async () => {
    // A null account is a cancelled choice: the store returns early, and its finally block still
    // hides the overlay.
    google.choice = null;
    await store().googleSignIn(pt);

    expect(world.dialogs.shown).toEqual([]);
    expect(world.stack()).toEqual(["/login/"]);
    expect(world.server.calls).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
  });

  // These three failures happen before the server is asked, and they end in the same catch block.
  // The missing token gets there because the store throws an error of its own for it.
  it.each([
    ["the chooser fails", () => (google.choice = new Error("play services missing"))],
    ["the account gives no ID token", () => chooses(ANA.username, null)],
    ["the cloud sign-in fails", () => (google.cloudUser = new Error("network"))],
  ])("when %s the server alert titled Erro shows in Portuguese", async (_case, arrange) => {
    arrange();
    // English goes in on purpose: the alert for this failure is a fixed text that ignores the
    // language.
    await store().googleSignIn(en);

    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: "Não foi possivel estabelecer conexão com o servidor.", title: "Erro" }]);
    expect(world.stack()).toEqual(["/login/"]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it("where Google sign-in is unavailable, the button explains so and opens no chooser", async () => {
    google.unavailable = "noCloudOptions";
    await store().googleSignIn(en);

    expect(google.calls).toEqual([]);
    // Unlike the alert above, this message follows the language passed in.
    expect(world.dialogs.messages).toEqual(["Google sign-in is not available in this version of the app. Sign in with your e-mail and password."]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it("a Google account the server does not know opens the Google sign-up filled from the cloud account", async () => {
    // The server has no such account and answers 404, the one status that leads to the sign-up.
    chooses("new@fazenda.com");
    google.cloudUser = { email: "new@fazenda.com", displayName: "joão da silva" };
    const login = store();
    // The spy has no replacement body, so the sign-up page really opens while the model passed to
    // it is recorded.
    const opened = vi.spyOn(login, "googleSignupPage");

    await login.googleSignIn(pt);
    // googleSignIn starts the sign-up without waiting for it, so the push may still be pending
    // when it returns.
    await settle();

    expect(world.stack().at(-1)).toBe("/login/google_signup");
    // First name and surname are split from the display name and capitalised, while the farm name
    // is "Fazenda " plus the display name exactly as Google gave it.
    expect(opened.mock.calls[0]![0].toMap()).toEqual({
      nome: "João",
      sobrenome: "Da Silva",
      email: "new@fazenda.com",
      documento: null,
      telefone: "",
      fazenda: "Fazenda joão da silva",
      senha: null,
      identificacao: "",
      melhoramentoGenetico: "",
      googleIdToken: "google:new@fazenda.com",
    });
    expect(world.userManager.user).toBeNull();
  });

  // Anything but a 404 must not look like an unknown account, or a user with an account would be
  // sent to register again. The cases cover a closed connection, a 500, a token that names another
  // account (401) and a 200 whose body is a list instead of an object.
  it.each([
    [
      "no connection shows the connection message",
      async () => world.server.close(),
      { message: "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet", title: "Erro!" },
    ],
    [
      "a server error shows the request's error",
      async () => world.server.setFaults((call) => (call.route === "login" ? { failStatus: 500 } : undefined)),
      { message: "The request returned an invalid status code of 500.", title: "Erro" },
    ],
    [
      "a Google token the server refuses shows the request's error",
      async () => chooses(ANA.username, "google:someone-else@fazenda.com"),
      { message: "The request returned an invalid status code of 401.", title: "Erro" },
    ],
    [
      "a reply the app cannot read shows its error",
      async () => world.server.setFaults((call) => (call.route === "login" ? { reply: { body: ["not", "a", "sign-in"] } } : undefined)),
      { title: "Erro" },
    ],
  ])("%s and opens no sign-up", async (_case, arrange, alert) => {
    // Comes before arrange, so that the case with the foreign token can replace this choice.
    chooses(ANA.username);
    await arrange();
    const login = store();
    const signup = vi.spyOn(login, "googleSignupPage");

    await login.googleSignIn(pt);
    await settle();

    // A partial match, because the unreadable reply fixes just the title; the next line then
    // requires some message text.
    expect(world.dialogs.shown).toEqual([expect.objectContaining({ kind: "alert", ...alert })]);
    expect(world.dialogs.shown[0]!.message).not.toBe("");
    expect(signup).not.toHaveBeenCalled();
    expect(world.stack()).toEqual(["/login/"]);
    expect(world.userManager.user).toBeNull();
    expect(loadingOverlay.visible).toBe(false);
  });

  it("a sign-in the phone cannot store after the server accepted it shows the failure, reports it and signs nobody in", async () => {
    chooses(ANA.username);
    const login = store();
    const signup = vi.spyOn(login, "googleSignupPage");
    // Storage fails on the phone after the server's reply, so the error comes from completing the
    // sign-in and not from the request.
    vi.spyOn(world.engine.platform.secureStorage, "write").mockRejectedValue(new Error("keystore locked"));

    await login.googleSignIn(pt);
    await settle();

    // The 200 proves that the server had accepted the account before the failure.
    expect(world.server.calls.find((c) => c.route === "login")?.status).toBe(200);
    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: "keystore locked", title: "Erro" }]);
    // An error that is not a failed request is reported as non-fatal by the store, and its own
    // message becomes the alert's text.
    expect(world.engine.platform.crashReporting.nonFatalReports.map((r) => (r.error as Error).message)).toEqual(["keystore locked"]);
    expect(signup).not.toHaveBeenCalled();
    expect(world.userManager.user).toBeNull();
    expect(world.stack()).toEqual(["/login/"]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it("a one-word display name leaves the surname empty; none at all leaves name and surname empty", async () => {
    const login = store();
    // Here the page push is replaced. signup waits until the pushed page closes, so with the real
    // one the first call would not return.
    const opened = vi.spyOn(login, "googleSignupPage").mockResolvedValue();
    await login.signup({ email: null, displayName: "Ana" }, "t1");
    await login.signup({ email: null, displayName: null }, "t2");
    const [one, none] = opened.mock.calls.map(([model]) => model.toMap());
    expect([one?.nome, one?.sobrenome, one?.fazenda, one?.email]).toEqual(["Ana", "", "Fazenda Ana", ""]);
    // Without a display name the farm keeps its bare prefix, trailing space included.
    expect([none?.nome, none?.sobrenome, none?.fazenda]).toEqual(["", "", "Fazenda "]);
  });

  it("with the bypass flag the link code confirms the phone and no confirmation page opens", async () => {
    chooses(CAIO.username);
    // With true, the store confirms the phone through the repository first and completes the
    // sign-in after that.
    await store().googleSignIn(pt, true);

    expect(world.server.calls.find((c) => c.route === "validarCodigoConfirmacao")?.body).toEqual({
      tipo: "TELEFONE",
      username: CAIO.username,
      codigo: world.server.loggedSecret(PHONE_LINK_CODE),
    });
    expect(world.stack()).toEqual(["/dashboard/"]);
  });
});

describe("the return check", () => {
  it("a sign-in page left without signing in leaves the start screen in place", async () => {
    // Held and not awaited: signinPage resumes when its page is popped, so awaiting it before the
    // pop would never end.
    const opened = store().signinPage();
    expect(world.navigator.stack.at(-1)?.arguments).toBe(false);
    world.navigator.pop();
    await opened;
    expect(world.stack()).toEqual(["/login/"]);
  });

  it("with a signed-in user the dashboard takes the start screen's place, once", async () => {
    const login = store();
    const opened = login.signinPage(true);
    expect(world.navigator.stack.at(-1)?.arguments).toBe(true);
    // Puts a user in place without a request, as if the sign-in had succeeded while the page was
    // open.
    world.userManager.user = signInRecord(ANA.username);
    world.navigator.pop();
    await opened;
    expect(world.stack()).toEqual(["/dashboard/"]);
    // checkLogin returns early when the dashboard is already the current route, so a repeated call
    // does not open it again.
    login.checkLogin();
    expect(world.stack()).toEqual(["/dashboard/"]);
    world.userManager.user = null;
  });
});

describe("the link confirmation", () => {
  it("sends the code itself and answers nothing on success", async () => {
    // Resolved through its token, which also tests the module's binding; the tests below build the
    // repository by hand.
    const result = await world.fromTop(ILoginRepository).validate(CAIO.username);
    expect(result.isFailure).toBe(false);
    expect(world.server.state.user(CAIO.username)?.telefoneConfirmado).toBe(true);
  });

  it.each([
    ["a refused code", () => world.server.setFaults(() => ({ failStatus: 400 }))],
    ["no connection", () => world.server.close()],
  ])("%s answers Ocorreu um erro", async (_case, arrange) => {
    await arrange();
    // A code is supplied, so the request is attempted and the failure comes from the server or the
    // connection.
    const result = await new LoginRepository(world.http, () => PHONE_LINK_CODE).validate(CAIO.username);
    expect([result.isFailure, result.error]).toEqual([true, "Ocorreu um erro"]);
  });

  it("a build without the link code sends nothing and answers Ocorreu um erro", async () => {
    // With no code, validate returns its failure before it reaches the HTTP client, hence the
    // empty call list.
    const result = await new LoginRepository(world.http, () => undefined).validate(CAIO.username);
    expect([result.isFailure, result.error]).toEqual([true, "Ocorreu um erro"]);
    expect(world.server.calls).toEqual([]);
  });
});
