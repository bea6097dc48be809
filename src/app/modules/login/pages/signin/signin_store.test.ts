/*
 * Exercises the sign-in store against a fixture's server, dialogs, navigator and stored user data.
 * Helpers push the page, fill the store's controllers and run the sign-in; the tests then compare
 * dialogs, stack, recorded requests and the signed-in user. A central rule is when the last
 * sign-in may stand in for the server: with no connection, a time-out or one of the tested 5xx
 * replies, but not after a tested 4xx or an unreadable reply. Those tests first need an online
 * sign-in and a logout, which leave the stored session behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hashPassword } from "../../../../../../server/src/secrets";
import { lookupAppLocalizations } from "../../../../../l10n/l10n";
import { loadingOverlay } from "../../../../shared/ui_contracts/loading_store";
import { ANA, BIA, CAIO, loginWorld, type LoginWorld } from "../../login_fixture";
import { SigninStore } from "./signin_store";

const pt = lookupAppLocalizations("pt");
const en = lookupAppLocalizations("en");
const connectionPt = "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet";

let world: LoginWorld;

// Tests here stop the server, set faults or shorten the time-out, none of which may reach the next
// test.
beforeEach(async () => {
  world = await loginWorld();
});

afterEach(async () => {
  await world.dispose();
});

/** Opens the sign-in page as the start screen does and gives its store. */
function openSignin(bypass = false): SigninStore {
  void world.navigator.push("/login/signin", { arguments: bypass });
  const store = world.fromTop(SigninStore);
  // No page is rendered in these tests, so the helper makes the `init` call that the page makes
  // through `prepare`.
  store.init(bypass);
  return store;
}

/**
 * Returns only when the sign-in has finished. A test whose sign-in stops at the confirmation page
 * therefore fills the store itself and does not await it.
 */
async function signIn(username: string, password: string, { bypass = false, l10n = pt } = {}): Promise<SigninStore> {
  const store = openSignin(bypass);
  store.usernameController.text = username;
  store.passwordController.text = password;
  await store.signin(l10n);
  return store;
}

/** Ana signed in once on this phone and signed out again: her last sign-in stays stored. */
async function anaSignedInBefore(): Promise<void> {
  await signIn(ANA.username, ANA.password);
  // Checked during the setup, so that a failed first sign-in is not mistaken for a failing
  // fallback.
  expect(world.userManager.user?.usuario.username).toBe(ANA.username);
  await world.userManager.logout();
  world.dialogs.shown.length = 0;
  // The sign-in left the dashboard on the stack; starting again gives the later stack checks the
  // same base as a first visit.
  world.navigator.start("/login/");
}

/**
 * A function rather than a value, so that each use sees the requests recorded up to then.
 */
const loginCalls = () => world.server.calls.filter((c) => c.route === "login");

describe("signing in with the server", () => {
  it("signs in with the typed name and password and opens the dashboard", async () => {
    await signIn(ANA.username, ANA.password);

    // Comparing the whole list also shows that the login was sent just once.
    expect(loginCalls().map((c) => c.body)).toEqual([{ username: ANA.username, senha: world.server.loggedSecret(ANA.password) }]);
    expect(world.userManager.user?.usuario.username).toBe(ANA.username);
    expect(world.userManager.userBox.get("lastSession")?.usuario.username).toBe(ANA.username);
    // A single entry: the login pages are gone from the stack, not merely covered by the
    // dashboard.
    expect(world.stack()).toEqual(["/dashboard/"]);
    expect(world.dialogs.shown).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
  });

  // The same refusal runs twice, and only the localizations handed to `signin` differ, so message
  // and title must come from them.
  it.each([
    ["pt", pt, "Usuário e senha inválidos", "Erro!"],
    ["en", en, "Invalid username and password", "Error!"],
  ])("a wrong password is refused in %s and the page stays", async (_lang, l10n, message, title) => {
    await signIn(ANA.username, "not-her-password", { l10n });

    expect(world.dialogs.shown).toEqual([{ kind: "alert", message, title }]);
    expect(world.userManager.user).toBeNull();
    expect(world.stack()).toEqual(["/login/", "/login/signin"]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it("another user signing in on the phone is asked first; declining keeps the previous user's sign-in", async () => {
    await anaSignedInBefore();
    // The answer waiting for the next question; false declines.
    world.dialogs.answers = [false];

    await signIn(BIA.username, BIA.password);

    expect(world.dialogs.shown).toEqual([
      {
        kind: "question",
        message: "Ao fazer o login com este usuário você perderá todos os dados não sincronizados do usuário anterior",
        title: "Atenção",
      },
    ]);
    expect(world.userManager.user).toBeNull();
    // Asking alone must not touch the stored session: after the refusal it is still Ana's, so she
    // can go on signing in offline.
    expect(world.userManager.userBox.get("lastSession")?.usuario.username).toBe(ANA.username);
    expect(world.stack()).toEqual(["/login/", "/login/signin"]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it("a phone not yet confirmed opens the confirmation page, not hidden under the overlay", async () => {
    const store = openSignin();
    store.usernameController.text = CAIO.username;
    store.passwordController.text = CAIO.password;
    // Not awaited: the check belongs to the moment when the confirmation page is on top.
    void store.signin(pt);
    await world.untilOnTop("/login/signup_validation");

    expect(loadingOverlay.visible).toBe(false);
  });
});

describe("the link code of the bypass flag", () => {
  it("confirms the phone on the server, so the sign-in skips the confirmation page", async () => {
    // Caio's phone is not confirmed yet; without the flag the same sign-in stops at the
    // confirmation page, as the test above shows.
    await signIn(CAIO.username, CAIO.password, { bypass: true });

    const validation = world.server.calls.find((c) => c.route === "validarCodigoConfirmacao");
    expect(validation?.body).toEqual({ tipo: "TELEFONE", username: CAIO.username, codigo: world.server.loggedSecret("LINKCODEXYZ") });
    expect(world.server.state.user(CAIO.username)?.telefoneConfirmado).toBe(true);
    expect(world.stack()).toEqual(["/dashboard/"]);
    // The server's account and the record held by the app must both show the confirmation, or the
    // app would go on with an outdated record.
    expect(world.userManager.user?.usuario.telefoneConfirmado).toBe(true);
  });

  it("when the server refuses the code, tells so without a title and the confirmation page still opens", async () => {
    // Only the confirmation route fails, so the login itself succeeds and the sign-in gets as far
    // as sending the code.
    world.server.setFaults((call) => (call.route === "validarCodigoConfirmacao" ? { failStatus: 400 } : undefined));
    const store = openSignin(true);
    store.usernameController.text = CAIO.username;
    store.passwordController.text = CAIO.password;
    void store.signin(pt);
    await world.untilOnTop("/login/signup_validation");

    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: "Ocorreu um erro" }]);
  });
});

describe("signing in without the server", () => {
  it("with the server stopped, the last user's name and password sign in offline and open the dashboard", async () => {
    await anaSignedInBefore();
    // Closed only after the setup, which needs the server for its online sign-in.
    await world.server.close();

    await signIn(ANA.username, ANA.password);

    expect(world.dialogs.shown).toEqual([]);
    expect(world.userManager.user?.usuario.username).toBe(ANA.username);
    expect(world.userManager.user?.authenticationResult.accessToken).not.toBe("");
    expect(world.stack()).toEqual(["/dashboard/"]);
    expect(loadingOverlay.visible).toBe(false);
  });

  // Each row breaks a different condition of the offline check: the password, the exact letter
  // case of the name, and the user being the one stored. The message is the same for all three and
  // speaks of the connection, since the server never judged the password.
  it.each([
    ["a wrong password", ANA.username, "wrong-password"],
    ["the name in other letter case", ANA.username.toUpperCase(), ANA.password],
    ["a user who never signed in here", BIA.username, BIA.password],
  ])("with the server stopped, %s is refused with the connection message", async (_case, username, password) => {
    await anaSignedInBefore();
    await world.server.close();

    await signIn(username, password);

    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: connectionPt, title: "Erro!" }]);
    expect(world.userManager.user).toBeNull();
    expect(world.stack()).toEqual(["/login/", "/login/signin"]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it("a time-out lets the last sign-in stand in", async () => {
    await anaSignedInBefore();
    // The client gives up after 200 ms while the login reply is held back for 1000 ms, so the
    // time-out comes first. It is shortened after the setup, which runs with the usual limit.
    world.http.defaults.timeout = 200;
    world.server.setFaults((call) => (call.route === "login" ? { delayMs: 1000 } : undefined));

    await signIn(ANA.username, ANA.password);

    expect(world.userManager.user?.usuario.username).toBe(ANA.username);
    expect(world.stack().at(-1)).toBe("/dashboard/");
  });

  it("a time-out without a matching last sign-in tells of the connection, not of a wrong password", async () => {
    // No sign-in came before in this world, so nothing stored can stand in when the 200 ms run
    // out.
    world.http.defaults.timeout = 200;
    world.server.setFaults((call) => (call.route === "login" ? { delayMs: 1000 } : undefined));

    await signIn(ANA.username, ANA.password);

    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: connectionPt, title: "Erro!" }]);
    expect(world.userManager.user).toBeNull();
  });

  it("a password changed on the server is refused, though it is the one stored on the phone", async () => {
    await anaSignedInBefore();
    // Changes the account behind the phone's back: the stored check still matches the old
    // password, but the server can be reached and its refusal counts.
    world.server.state.user(ANA.username)!.passwordHash = await hashPassword("changed-elsewhere");

    await signIn(ANA.username, ANA.password);

    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: "Usuário e senha inválidos", title: "Erro!" }]);
    expect(world.userManager.user).toBeNull();
    expect(world.stack()).toEqual(["/login/", "/login/signin"]);
  });

  it.each([500, 502, 503, 504])("a server that answers %i lets the last sign-in stand in, and without one tells of the connection", async (status) => {
    // First half: nothing is stored on the phone yet, so the failing status ends in the connection
    // alert.
    world.server.setFaults((call) => (call.route === "login" ? { failStatus: status } : undefined));
    await signIn(ANA.username, ANA.password);
    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: connectionPt, title: "Erro!" }]);
    expect(world.userManager.user).toBeNull();

    // The setup signs in online, so the fault has to be lifted before it and set again after it.
    world.server.setFaults(undefined);
    await anaSignedInBefore();
    // The body is HTML this time, as a gateway may send it; the fallback has to work from the
    // status without a readable body.
    world.server.setFaults((call) => (call.route === "login" ? { reply: { status, body: "<html><body>Bad Gateway</body></html>" } } : undefined));
    await signIn(ANA.username, ANA.password);
    expect(world.userManager.user?.usuario.username).toBe(ANA.username);
    expect(world.stack().at(-1)).toBe("/dashboard/");
  });

  // These statuses count as the server's own answer, 404 included, so the matching sign-in stored
  // on the phone is not used.
  it.each([400, 401, 403, 404])("a reply with status %i never falls back to the last sign-in", async (status) => {
    await anaSignedInBefore();
    world.server.setFaults((call) => (call.route === "login" ? { failStatus: status } : undefined));

    await signIn(ANA.username, ANA.password);

    expect(world.userManager.user).toBeNull();
    expect(world.dialogs.messages).toEqual(["Usuário e senha inválidos"]);
  });

  it("the offline sign-in never sends the link code", async () => {
    await anaSignedInBefore();
    await world.server.close();
    // Marks where the setup's requests end: with 3 recorded so far, `slice(3)` would keep the
    // fourth and later ones.
    const calls = world.server.calls.length;

    await signIn(ANA.username, ANA.password, { bypass: true });

    expect(world.userManager.user?.usuario.username).toBe(ANA.username);
    expect(world.server.calls.slice(calls)).toEqual([]);
  });
});

describe("a reply the app cannot read", () => {
  it("tells \"Ocorreu um erro\", stays on the page, closes the overlay and does not fall back", async () => {
    await anaSignedInBefore();
    // A 200 with an HTML page is a reply, but not one the app can use. It is neither a refusal nor
    // a lost connection, so it gets a message of its own and the stored sign-in stays unused.
    world.server.setFaults((call) => (call.route === "login" ? { reply: { status: 200, body: "<html><body>Entre na rede</body></html>" } } : undefined));

    await signIn(ANA.username, ANA.password);

    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: "Ocorreu um erro", title: "Erro!" }]);
    expect(world.userManager.user).toBeNull();
    expect(world.stack()).toEqual(["/login/", "/login/signin"]);
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe("the password field", () => {
  it("starts hidden and the eye flips it", () => {
    const store = openSignin();
    expect(store.obscureText).toBe(true);
    expect(store.toogleObscureText()).toBe(false);
    expect(store.toogleObscureText()).toBe(true);
    expect(String(store)).toBe("obscureText: true");
  });

  it("each visit of the page gets a fresh store", () => {
    const first = openSignin();
    first.toogleObscureText();
    world.navigator.pop();
    // Comparing identity matters, because an old store set back to hidden would pass the flag
    // check below.
    expect(openSignin()).not.toBe(first);
    expect(world.fromTop(SigninStore).obscureText).toBe(true);
  });
});
