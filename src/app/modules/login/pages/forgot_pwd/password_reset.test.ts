/*
 * Drives the reset request and the forced password change through their stores, with the server,
 * dialogs and navigator supplied by a fixture. The tests of the forced change request a code, read
 * it from the server's outbox and sign in with it, which leaves the sign-in promise pending while
 * the change page is open. They then submit or leave that page and only afterwards await the
 * sign-in; awaiting it first would wait without end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../../../l10n/l10n";
import { loadingOverlay } from "../../../../shared/ui_contracts/loading_store";
import { ANA, loginWorld, until, type LoginWorld } from "../../login_fixture";
import { ChangePwdStore } from "../change_pwd/change_pwd_store";
import { SigninStore } from "../signin/signin_store";
import { ForgotPwdStore } from "./forgot_pwd_store";

const pt = lookupAppLocalizations("pt");
const en = lookupAppLocalizations("en");
const connectionPt = "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet";

let world: LoginWorld;

// Tests here stop the server or set faults, so each one gets a world of its own.
beforeEach(async () => {
  world = await loginWorld();
});

afterEach(async () => {
  await world.dispose();
});

/**
 * The push is not awaited because the store is needed while the page is open.
 */
function openForgotPwd(): ForgotPwdStore {
  void world.navigator.push("forgot_pwd");
  return world.fromTop(ForgotPwdStore);
}

/** The reset code the server mailed to `username`. */
function mailedCode(username: string): string {
  // The filter keeps the outbox order, so with several codes for one user the last one added is
  // taken.
  const mail = world.server.state.outbox.filter((m) => m.channel === "email" && m.username === username).at(-1);
  if (!mail) throw new Error(`no code was mailed to ${username}`);
  return mail.code;
}

/** Starts a sign-in; it waits on the password change page when the password was reset. */
function startSignIn(username: string, password: string): Promise<void> {
  void world.navigator.push("/login/signin", { arguments: false });
  const store = world.fromTop(SigninStore);
  store.usernameController.text = username;
  store.passwordController.text = password;
  return store.signin(pt);
}

/** The change page that the manager opened, with its store started from the page's argument. */
function changePage(): ChangePwdStore {
  const route = world.navigator.stack.at(-1)!;
  const store = route.get(ChangePwdStore);
  // The user record must be set before a submission, which reads the username from it.
  store.init(route.arguments as never);
  return store;
}

describe("asking for a reset code", () => {
  it("mails a code and closes the page only once the success alert is closed", async () => {
    // Keeps the alert open until `closeAlerts`, so the state behind it can be checked.
    world.dialogs.holdAlerts = true;
    const store = openForgotPwd();
    store.emailController.text = ANA.username;

    // Kept as a promise: it settles only after the alert is closed further down.
    const submitted = store.onSubmit(en);
    await until(() => world.dialogs.shown.length > 0);
    expect(world.server.calls.find((c) => c.route === "resetarSenha")?.body).toEqual({ username: ANA.username });
    // Nobody is signed in when asking for a code, so the request goes out without authorization.
    expect(world.server.calls.find((c) => c.route === "resetarSenha")?.authorized).toBe(false);
    expect(world.dialogs.shown).toEqual([
      { kind: "alert", message: "Faça login com o código enviado por e-mail para redefinir sua senha.", title: "Sucesso!" },
    ]);
    // Records whether the overlay was up when each dialog opened; hiding it only in the store's
    // `finally` would give true here.
    expect(world.dialogs.loadingAtOpen).toEqual([false]);
    expect(world.stack()).toEqual(["/login/", "/login/forgot_pwd"]);

    world.dialogs.closeAlerts();
    await submitted;
    expect(world.stack()).toEqual(["/login/"]);
    expect(mailedCode(ANA.username)).not.toBe("");
  });

  // Both rows expect the same alert, because the store singles out socket failures only and
  // reports other client failures, a 500 included, as an invalid address. The first row sets no
  // fault: the refusal comes from the address itself.
  it.each([
    ["an unknown address", () => undefined, "E-mail inválido", "Erro"],
    ["a failing server", () => ({ failStatus: 500 }), "E-mail inválido", "Erro"],
  ])("%s is told in Portuguese and the page stays", async (_case, fault, message, title) => {
    world.server.setFaults(fault);
    const store = openForgotPwd();
    store.emailController.text = "nobody@fazenda.com";

    await store.onSubmit(en);

    expect(world.dialogs.shown).toEqual([{ kind: "alert", message, title }]);
    expect(world.stack()).toEqual(["/login/", "/login/forgot_pwd"]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it("without connection tells so in Portuguese in every language", async () => {
    await world.server.close();
    const store = openForgotPwd();
    store.emailController.text = ANA.username;

    // The English localizations change nothing, since `onSubmit` ignores its argument.
    await store.onSubmit(en);

    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: connectionPt, title: "Erro!" }]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it("keeps the typed address while the login area stays open", async () => {
    // The store outlives its route here: text typed on the first visit is read back through a
    // second push.
    openForgotPwd().emailController.text = ANA.username;
    world.navigator.pop();
    expect(openForgotPwd().emailController.text).toBe(ANA.username);
  });
});

describe("the forced change after a reset", () => {
  /** The sign-in under way, waiting on the change page (wrapped: awaiting it would wait for the page). */
  async function signedInWithResetCode(): Promise<{ signingIn: Promise<void> }> {
    const reset = openForgotPwd();
    reset.emailController.text = ANA.username;
    await reset.onSubmit(pt);
    const signingIn = startSignIn(ANA.username, mailedCode(ANA.username));
    // Callers read the route on top, so the change page has to be there before this helper
    // returns.
    await world.untilOnTop("/login/change_pwd");
    // Drops the success alert of the reset request, so the tests see only dialogs opened after
    // this point.
    world.dialogs.shown.length = 0;
    return { signingIn };
  }

  it("signing in with the mailed code asks for a new password, then stores the sign-in and opens the dashboard", async () => {
    const { signingIn } = await signedInWithResetCode();
    expect(loadingOverlay.visible).toBe(false);
    // The login was accepted, yet nothing is stored before the new password is set.
    expect(world.userManager.userBox.get("user")).toBeNull();

    const change = changePage();
    change.pwdController.text = "nova-senha";
    change.confirmPwdController.text = "nova-senha";
    await change.onSubmit(pt);
    // The change page closed with true, which lets the waiting sign-in go on; storage and stack
    // are settled only after this await.
    await signingIn;

    const call = world.server.calls.find((c) => c.route === "mudarSenha");
    // The account changes its own password, so both name fields hold the same name. Recorded calls
    // hold the password in the form that `loggedSecret` gives.
    expect(call?.body).toEqual({ adminUsername: ANA.username, username: ANA.username, senha: world.server.loggedSecret("nova-senha") });
    // Unlike the reset request, this call is authorized, although the sign-in is not stored yet.
    expect(call?.authorized).toBe(true);
    expect(world.dialogs.shown).toEqual([{ kind: "alert", message: "Senha alterada com sucesso.", title: "Sucesso!" }]);
    expect(world.stack()).toEqual(["/dashboard/"]);
    // The change store clears the mark on the record before the sign-in stores it; without that
    // the stored session would still carry it.
    expect(world.userManager.userBox.get("lastSession")?.usuario.senhaResetada).toBe(false);
  });

  it("after the change the new password signs in offline without asking again; the mailed code does not", async () => {
    const { signingIn } = await signedInWithResetCode();
    const change = changePage();
    change.pwdController.text = "nova-senha";
    change.confirmPwdController.text = "nova-senha";
    await change.onSubmit(pt);
    await signingIn;
    const code = mailedCode(ANA.username);
    await world.userManager.logout();
    // The first sign-in left the dashboard on the stack, so the navigator starts again at the
    // login area.
    world.navigator.start("/login/");
    // From here on a password can be checked only against what the phone stored.
    await world.server.close();
    world.dialogs.shown.length = 0;

    // The stored check was made from the new password, so the code does not match and the lost
    // connection is what the user is told.
    await startSignIn(ANA.username, code);
    expect(world.userManager.user).toBeNull();
    expect(world.dialogs.messages).toEqual([connectionPt]);

    await startSignIn(ANA.username, "nova-senha");
    expect(world.stack().at(-1)).toBe("/dashboard/");
    expect(world.userManager.user?.usuario.username).toBe(ANA.username);
  });

  it("different passwords show the mismatch line and send nothing; corrected, the line goes and the change is sent", async () => {
    const { signingIn } = await signedInWithResetCode();
    const change = changePage();
    change.pwdController.text = "nova-senha";
    // Differs from the first field only in the case of the last letter, so the comparison has to
    // be exact.
    change.confirmPwdController.text = "nova-senhA";

    await change.onSubmit(pt);
    expect(change.pwdError).toBe(true);
    expect(world.server.calls.some((c) => c.route === "mudarSenha")).toBe(false);

    change.confirmPwdController.text = "nova-senha";
    await change.onSubmit(pt);
    await signingIn;
    expect(change.pwdError).toBe(false);
    // One request in all: the mismatched attempt returned before sending, and the second attempt
    // sent its own.
    expect(world.server.calls.filter((c) => c.route === "mudarSenha")).toHaveLength(1);
  });

  it("leaving the change page ends the sign-in unstored, with no request and no message", async () => {
    const { signingIn } = await signedInWithResetCode();
    // A pop brings no true result, unlike a finished change, and the waiting sign-in ends without
    // storing anything.
    world.navigator.pop();
    await signingIn;

    expect(world.server.calls.some((c) => c.route === "mudarSenha")).toBe(false);
    expect(world.dialogs.shown).toEqual([]);
    expect(world.userManager.userBox.get("user")).toBeNull();
    expect(world.stack()).toEqual(["/login/", "/login/signin"]);
  });

  // A function in the second column is a fault for the change request alone, while "stop" closes
  // the whole server. Only the connection alert has a title.
  it.each([
    ["a server error", () => ({ failStatus: 500 }), { kind: "alert", message: "Ocorreu um erro" }],
    ["no connection", "stop", { kind: "alert", message: connectionPt, title: "Erro!" }],
  ] as const)("%s keeps the change page open", async (_case, fault, shown) => {
    const { signingIn } = await signedInWithResetCode();
    // Applied after the helper, because the reset request and the login before it need a working
    // server.
    if (fault === "stop") await world.server.close();
    else world.server.setFaults((call) => (call.route === "mudarSenha" ? fault() : undefined));
    const change = changePage();
    change.pwdController.text = "nova-senha";
    change.confirmPwdController.text = "nova-senha";

    await change.onSubmit(en);

    expect(world.dialogs.shown).toEqual([shown]);
    expect(world.stack().at(-1)).toBe("/login/change_pwd");
    expect(loadingOverlay.visible).toBe(false);
    expect(world.userManager.userBox.get("user")).toBeNull();
    // The failed change leaves the sign-in waiting, so the page is closed to let it end before the
    // world is disposed.
    world.navigator.pop();
    await signingIn;
  });

  it("every visit starts with empty fields, hidden passwords and no mismatch line; one eye drives both fields", async () => {
    const { signingIn } = await signedInWithResetCode();
    const change = changePage();
    expect([change.pwdController.text, change.confirmPwdController.text, change.obscureText, change.pwdError]).toEqual(["", "", true, false]);
    expect(change.toogleObscureText()).toBe(false);
    expect(String(change)).toBe("obscureText: false,\npwdError: false");
    world.navigator.pop();
    await signingIn;
  });
});
