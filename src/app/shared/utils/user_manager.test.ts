import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk, VeskType } from "vesk";
import { BatchModel } from "../models/batch_model";
import { Boxes } from "../models/box_catalogue";
import { sampleRecord } from "../models/core/sample_records_fixture";
import { openBox } from "./open_box";
import { FarmConfigModel } from "../models/farm_config_model";
import { PropertyModel } from "../models/property_model";
import { PasswordVerifier } from "./password_verifier";
import { UserManager, WipeDataError } from "./user_manager";
import {
  DialogsStandIn,
  engineInTempFolder,
  LoadingStandIn,
  NavigatorStandIn,
  PendingDataStandIn,
  signInRecord,
  type EngineFixture,
} from "./user_manager_fixture";

/**
 * Shared by all tests below and replaced before each one, so no log, answer or manager carries
 * over.
 */
let engine: EngineFixture;
let loading: LoadingStandIn;
let navigator: NavigatorStandIn;
let dialogs: DialogsStandIn;
let pending: PendingDataStandIn;
let manager: UserManager;

function newManager(): UserManager {
  return new UserManager({
    navigator: () => navigator,
    dialogs,
    loading,
    pendingData: pending,
    verifierIterations: 1000,
  });
}

/** A previous session: `username` signed in on this phone and left a record waiting for upload. */
async function previousSession(username: string): Promise<void> {
  // The password follows from the name: "ana" gets "pw-ana", which a later check uses to try the
  // offline sign-in.
  await manager.login("pt", signInRecord(username), `pw-${username}`);
  const sync = await Vesk.openBox("sync", VeskType.string);
  await sync.put("pending", `record of ${username}`);
}

/**
 * The given values are spread last and so win over the defaults, as with { lote: "LT" }.
 */
function farmConfig(idFazenda: string, values: Partial<FarmConfigModel> = {}): FarmConfigModel {
  return new FarmConfigModel({
    idFazenda,
    ancpHabilitado: false,
    cloneAnimaisHabilitado: false,
    fichaNascimentoHabilitado: false,
    currentFarm: "",
    sync: true,
    ...values,
  });
}

/**
 * Stands for closing and reopening the app. The store is closed first, so the new manager has to
 * read from disk instead of finding the boxes open. The answer is init's: true when a stored
 * sign-in was accepted.
 */
async function restart(): Promise<boolean> {
  await Vesk.close();
  manager = newManager();
  return manager.init();
}

/** Whether the boxes the tests below fill hold anything. */
async function storeHolds(): Promise<boolean> {
  // Opens the boxes itself, because the tests call this after a wipe as well as before one.
  const sync = await Vesk.openBox("sync", VeskType.string);
  return sync.length > 0 || (await openBox(Boxes.batch)).length > 0;
}

beforeEach(async () => {
  engine = await engineInTempFolder();
  // The overlay comes first, since navigator and dialogs take it in order to note whether it was
  // showing when they were called.
  loading = new LoadingStandIn();
  navigator = new NavigatorStandIn(loading);
  dialogs = new DialogsStandIn(loading);
  pending = new PendingDataStandIn();
  // Opened before the manager starts, as the tests below check that this box is open again after a
  // wipe.
  await Vesk.openBox("locale", VeskType.string);
  manager = newManager();
  await manager.init();
});

afterEach(async () => {
  await engine.dispose();
});

describe("restoring the stored sign-in", () => {
  it("restores the signed-in user with the tokens from the secure storage", async () => {
    await manager.login("pt", signInRecord("ana"), "secret");
    expect(await restart()).toBe(true);
    expect(manager.user?.usuario.username).toBe("ana");
    expect(manager.user?.authenticationResult.accessToken).toBe("access-token-of-ana");
    expect(manager.user?.authenticationResult.refreshToken).toBe("refresh-token-of-ana");
  });

  it.each([
    ["no farm settings", { withConfig: false }],
    ["no farm", { farms: [] }],
  ])("does not accept a stored user with %s", async (_case, options) => {
    // Written straight into the box, past the sign-in, so that an incomplete record is what the
    // restart finds.
    await manager.userBox.put("user", signInRecord("ana", options));
    expect(await restart()).toBe(false);
    expect(manager.user).toBeNull();
  });

  it("gives false on a phone with nothing stored", async () => {
    expect(await restart()).toBe(false);
    expect(manager.user).toBeNull();
  });
});

describe("signing in", () => {
  it("asks nothing on the phone's first sign-in over an empty store, then opens the dashboard", async () => {
    await manager.login("pt", signInRecord("ana"), "secret");

    expect(dialogs.questions).toEqual([]);
    expect(Vesk.isBoxOpen("locale")).toBe(true);
    expect(manager.user?.usuario.username).toBe("ana");
    expect(manager.userBox.get("user")?.usuario.username).toBe("ana");
    // The same sign-in is kept twice: under "user" until the sign-out, under "lastSession" beyond
    // it.
    expect(manager.userBox.get("lastSession")?.usuario.username).toBe("ana");
    // Removing the earlier routes leaves no way back to the sign-in page. The argument is false
    // here and true after the phone was confirmed on the way in.
    expect(navigator.log).toEqual([{ kind: "pushNamedAndRemoveUntil", name: "/dashboard/", arguments: false }]);
    expect(loading.visible).toBe(false);
  });

  // Each row brings a function instead of data, because the store it fills exists only once
  // beforeEach has run.
  it.each([
    ["a download's stamps", async () => void (await (await Vesk.openBox("sync", VeskType.string)).put("lastSync", "2024-05-17 09:41:03.512"))],
    ["a lot", async () => void (await (await openBox(Boxes.batch)).put("l1", sampleRecord(BatchModel)))],
  ])("never wipes records without a question when the store holds %s but no last sign-in", async (_case, arrange) => {
    // With records but no "lastSession" the manager cannot tell whose they are, so it has to ask
    // as it would for another user.
    await arrange();
    dialogs.answers = [false];
    await manager.login("pt", signInRecord("ana"), "secret");
    expect(dialogs.questions.map((question) => question.message)).toEqual([
      "Ao fazer o login com este usuário você perderá todos os dados não sincronizados do usuário anterior",
    ]);
    expect(manager.user).toBeNull();
    expect(await storeHolds()).toBe(true);

    // The same sign-in once more, now with a yes: the refusal left everything in place, and the
    // wipe happens only here.
    dialogs.answers = [true];
    await manager.login("pt", signInRecord("ana"), "secret");
    expect(await storeHolds()).toBe(false);
    expect(manager.user?.usuario.username).toBe("ana");
  });

  it("signing in again as the last user wipes nothing and asks nothing", async () => {
    // The user name equals that of "lastSession", so the store counts as the user's own and the
    // pending record must survive.
    await previousSession("ana");
    await manager.login("pt", signInRecord("ana"), "secret");
    expect(dialogs.questions).toEqual([]);
    expect(Vesk.box("sync", VeskType.string).get("pending")).toBe("record of ana");
  });

  it("another user who declines the warning changes nothing", async () => {
    await previousSession("ana");
    // Without a context the sign-out asks nothing, so the one question recorded later is the
    // sign-in's.
    await manager.logout();
    // Empties what the sign-in and sign-out logged, so that an empty log at the end means the
    // refused attempt opened no page.
    navigator.log.length = 0;
    dialogs.answers = [false];

    await manager.login("en", signInRecord("bia"), "other");

    expect(dialogs.questions).toEqual([
      { message: "By logging in with this user, you will lose all unsynchronized data from the previous user", title: "Attention" },
    ]);
    // the question is never hidden under the overlay
    expect(dialogs.loadingAtDialog).toEqual([false]);
    expect(manager.user).toBeNull();
    // The refusal must leave the previous owner in place; otherwise the next attempt would find
    // bia as the last user and skip the question.
    expect(manager.userBox.get("lastSession")?.usuario.username).toBe("ana");
    expect(Vesk.box("sync", VeskType.string).get("pending")).toBe("record of ana");
    expect(navigator.log).toEqual([]);
  });

  it("another user who confirms the warning loses the previous user's records, pending ones included", async () => {
    await previousSession("ana");
    await manager.logout();
    dialogs.answers = [true];

    await manager.login("pt", signInRecord("bia"), "other");

    expect(dialogs.questions[0]?.message).toBe(
      "Ao fazer o login com este usuário você perderá todos os dados não sincronizados do usuário anterior",
    );
    expect(dialogs.questions[0]?.title).toBe("Atenção");
    // Opened anew instead of taken from the open boxes, because the wipe deletes the store
    // underneath.
    expect((await Vesk.openBox("sync", VeskType.string)).get("pending")).toBeNull();
    expect(manager.userBox.get("lastSession")?.usuario.username).toBe("bia");
    // The right password of the previous user no longer passes: the wipe took the record it was
    // checked against.
    expect(await manager.getLastSession("ana", "pw-ana")).toBeNull();
    expect(manager.user?.usuario.username).toBe("bia");
  });

  it("stops with an error and shows nothing of the previous user when the wipe cannot delete the store", async () => {
    await previousSession("ana");
    await manager.logout();
    navigator.log.length = 0;
    dialogs.answers = [true];
    // Makes the deletion of the store's files fail, after the user has already said yes.
    engine.documents.failRemove = true;

    await manager.login("pt", signInRecord("bia"), "other");

    // Signing bia in over records that are still there would show her another user's data, so the
    // sign-in is given up.
    expect(manager.user).toBeNull();
    expect(navigator.log).toEqual([]);
    expect(loading.visible).toBe(false);
    expect(dialogs.alerts).toEqual([
      { message: "Não foi possível apagar os dados do usuário anterior. O login foi cancelado.", title: "Erro!" },
    ]);
    // Two dialogs, the question and then the error message, both with the overlay hidden.
    expect(dialogs.loadingAtDialog).toEqual([false, false]);
    expect(engine.platform.crashReporting.nonFatalReports.map((r) => r.error)).toEqual(["Error when trying to clear vesk data"]);
    // bia was stored nowhere; the boxes are open again for the next attempt
    expect(manager.userBox.get("user")).toBeNull();
    expect(manager.userBox.get("lastSession")?.usuario.username).toBe("ana");
    expect(Vesk.isBoxOpen("locale")).toBe(true);
  });

  it("a failed wipe reaches the account deletion as an error, and the stored tokens are gone all the same", async () => {
    await manager.login("pt", signInRecord("ana"), "secret");
    // Makes sure the secret is there to begin with, or its absence at the end would prove nothing.
    expect(engine.platform.secureStorage.entries.has("lastSession")).toBe(true);
    engine.documents.failRemove = true;
    // The sign-in turns a failed wipe into a message, but a direct caller gets the error and must
    // handle it.
    await expect(manager.wipeData()).rejects.toBeInstanceOf(WipeDataError);
    expect([engine.platform.secureStorage.entries.has("user"), engine.platform.secureStorage.entries.has("lastSession")]).toEqual([false, false]);
    // The boxes are open again despite the failure, so the app can go on using them.
    expect(Vesk.isBoxOpen("user") && Vesk.isBoxOpen("farmConfig") && Vesk.isBoxOpen("locale")).toBe(true);
  });

  it.each([
    ["the confirmation page closes without true", undefined, false],
    ["the phone is confirmed", true, true],
  ])("a user without a confirmed phone: %s", async (_case, result, signedIn) => {
    // Sets the value the page closes with. Leaving it without an answer gives undefined, and only
    // true counts as confirmed.
    navigator.results.set("/login/signup_validation", result);
    const record = signInRecord("ana", { telefoneConfirmado: false });

    await manager.login("pt", record, "secret");

    expect(navigator.log[0]).toMatchObject({ kind: "push", name: "/login/signup_validation", arguments: { user: record, type: "phone" } });
    expect(manager.user !== null).toBe(signedIn);
    // Nothing may be stored for an unfinished sign-in, or a restart would restore a user who never
    // confirmed the phone.
    expect(manager.userBox.get("user") !== null).toBe(signedIn);
    if (signedIn) {
      // The record went in with false, so the manager itself must have set the flag before storing
      // it.
      expect(manager.userBox.get("user")?.usuario.telefoneConfirmado).toBe(true);
      expect(navigator.log.at(-1)).toEqual({ kind: "pushNamedAndRemoveUntil", name: "/dashboard/", arguments: true });
    }
  });

  it.each([
    [false, false],
    [true, true],
  ])("after a password reset the change page closing with %s stores the sign-in: %s", async (changed, stored) => {
    // Again the page's closing value decides: false abandons the sign-in, true completes it.
    navigator.results.set("/login/change_pwd", changed);
    await manager.login("pt", signInRecord("ana", { senhaResetada: true }), "secret");

    expect(navigator.log[0]).toMatchObject({ kind: "push", name: "/login/change_pwd" });
    // The overlay has to be gone before the page opens, or it would cover the form the user must
    // fill in.
    expect(navigator.loadingAtPush).toEqual([false]);
    // a sign-in left at the change page signs nobody in; a completed one no longer forces a change
    expect(manager.user?.usuario.username ?? null).toBe(stored ? "ana" : null);
    expect(manager.userBox.get("user") !== null).toBe(stored);
    // Stored as still reset, the record would send the user to the change page again.
    if (stored) expect(manager.userBox.get("user")?.usuario.senhaResetada).toBe(false);
    expect(navigator.log.some((n) => n.name === "/dashboard/")).toBe(stored);
  });
});

describe("secrets of the stored sign-in", () => {
  it("keeps the tokens and the password out of the box file", async () => {
    await manager.login("pt", signInRecord("ana"), "my-password");
    // The reply holds no refresh token, so the one from the sign-in has to be kept.
    await manager.refreshToken({ authenticationResult: { accessToken: "access-token-refreshed", idToken: "id-token-refreshed", expiresIn: 60 } });
    // Closing comes before reading, so that the file on disk is complete.
    await Vesk.close();

    // In latin1 every byte becomes one character, so a binary file can be searched for plain text
    // without decoding errors.
    const file = (await readFile(join(engine.veskPath, "user.vesk"))).toString("latin1");
    // Finding the user name shows that the record is in this file and that the search works on it.
    expect(file).toContain("ana");
    // Covers the tokens before and after the refresh, the password itself, and "pbkdf2", the start
    // of any verifier made from it.
    for (const secret of ["access-token-of-ana", "id-token-of-ana", "refresh-token-of-ana", "access-token-refreshed", "my-password", "pbkdf2"]) {
      expect(file).not.toContain(secret);
    }
    expect(JSON.parse(engine.platform.secureStorage.entries.get("user")!)).toEqual({
      accessToken: "access-token-refreshed",
      idToken: "id-token-refreshed",
      refreshToken: "refresh-token-of-ana",
      senha: expect.stringMatching(/^pbkdf2-sha256\$1000\$/),
    });
    // The last session has its own entry with its own verifier, and it keeps the access token of
    // the sign-in: a refresh touches "user" alone.
    expect(JSON.parse(engine.platform.secureStorage.entries.get("lastSession")!).senha).toMatch(/^pbkdf2-sha256\$/);
    expect(JSON.parse(engine.platform.secureStorage.entries.get("lastSession")!).accessToken).toBe("access-token-of-ana");
  });

  it("a secure storage that cannot be read leaves the sign-in restorable without tokens, and says so", async () => {
    await manager.login("pt", signInRecord("ana"), "secret");
    // Set after the sign-in, so the secrets were written normally and it is the reading at the
    // restart that fails.
    engine.platform.secureStorage.failure = new Error("Secret under \"user\" cannot be decrypted");
    expect(await restart()).toBe(true);
    expect(manager.user?.usuario.username).toBe("ana");
    // The user stays signed in with empty tokens, and the single report below is the trace the
    // failure leaves.
    expect(manager.user?.authenticationResult.accessToken).toBe("");
    expect(engine.platform.crashReporting.nonFatalReports).toHaveLength(1);
  });

  it("uses a record whose tokens are still in the box as it is, and moves them out at its next write", async () => {
    // A direct write bypasses the manager and leaves the tokens inside the box record.
    await manager.userBox.put("user", signInRecord("ana"));
    expect(await restart()).toBe(true);
    expect(manager.user?.authenticationResult.accessToken).toBe("access-token-of-ana");

    // Changing the farm settings rewrites the whole user record, and this write is what moves the
    // tokens: the box copy loses them and the secure storage gains them.
    await manager.updateConfig(farmConfig("F1"));
    expect(manager.userBox.get("user")?.authenticationResult.accessToken).toBe("");
    expect(JSON.parse(engine.platform.secureStorage.entries.get("user")!).accessToken).toBe("access-token-of-ana");
  });
});

describe("verifiers of the earlier version", () => {
  it("a verifier left in the box still verifies, and the next sign-in remakes it in the secure storage", async () => {
    const old = signInRecord("ana");
    // Made with 2000 iterations while the manager uses 1000, so it can verify only if the count is
    // taken from the verifier itself.
    old.usuario.senha = await PasswordVerifier.make("secret", { iterations: 2000 });
    await manager.userBox.put("lastSession", old);
    await restart();
    expect((await manager.getLastSession("ana", "secret"))?.usuario.username).toBe("ana");
    expect(await manager.getLastSession("ana", "wrong")).toBeNull();

    // An ordinary sign-in replaces the old verifier: gone from the box, and made again with the
    // manager's own 1000 iterations.
    await manager.login("pt", signInRecord("ana"), "secret");
    expect(manager.userBox.get("lastSession")?.usuario.senha).toBeNull();
    expect(JSON.parse(engine.platform.secureStorage.entries.get("lastSession")!).senha).toMatch(/^pbkdf2-sha256\$1000\$/);
    expect((await manager.getLastSession("ana", "secret"))?.usuario.username).toBe("ana");
  });
});

describe("offline sign-in check", () => {
  // Runs after the outer beforeEach, so the manager is already started when ana signs in.
  beforeEach(async () => {
    await manager.login("pt", signInRecord("ana"), "secret");
  });

  // Names and passwords must match exactly: "Ana" and "Secret" fail on one capital letter, and an
  // empty password fails as well.
  it.each([
    ["ana", "secret", true],
    ["ana", "Secret", false],
    ["ana", "", false],
    ["bia", "secret", false],
    ["Ana", "secret", false],
  ])("user %j with password %j passes: %s", async (username, password, passes) => {
    const record = await manager.getLastSession(username, password);
    expect(record !== null).toBe(passes);
    if (record) expect(record.authenticationResult.accessToken).toBe("access-token-of-ana");
  });

  // A sign-out removes "user" and leaves "lastSession", which is the record this check reads.
  it("still passes after a sign-out", async () => {
    await manager.logout();
    expect((await manager.getLastSession("ana", "secret"))?.usuario.username).toBe("ana");
  });
});

describe("signing out", () => {
  beforeEach(async () => {
    await manager.login("pt", signInRecord("ana"), "secret");
    navigator.log.length = 0;
  });

  it("asks first when records wait for upload, and a no keeps the user signed in", async () => {
    pending.synced = false;
    dialogs.answers = [false];
    await manager.logout("pt");
    expect(dialogs.questions).toEqual([{ message: "Existem dados não sincronizados que serão perdidos ao trocar de usuário.", title: undefined }]);
    expect(manager.user?.usuario.username).toBe("ana");
    expect(manager.userBox.get("user")).not.toBeNull();
    expect(navigator.log).toEqual([]);
  });

  // The third row is the path a synchronisation takes when the session has expired: it signs out
  // without a context, and pending records must not hold that up with a question.
  it.each([
    ["pending records and a yes", "pt" as const, false, [true], 1],
    ["nothing pending", "pt" as const, true, [], 0],
    ["no context (an expired sign-in), even with pending records", undefined, false, [], 0],
  ])("with %s it removes the signed-in user and opens the sign-in", async (_case, context, synced, answers, asked) => {
    pending.synced = synced;
    // Copied, so the row's own array stays as written whatever the dialogs do with their answers.
    dialogs.answers = [...answers];
    await manager.logout(context);

    expect(dialogs.questions).toHaveLength(asked);
    // With a context the pending-data check runs exactly once; without one it is not even asked.
    expect(pending.calls).toBe(context ? 1 : 0);
    expect(manager.user).toBeNull();
    expect(manager.userBox.get("user")).toBeNull();
    expect(manager.userBox.get("lastSession")?.usuario.username).toBe("ana");
    expect(navigator.log).toEqual([{ kind: "popUntil" }, { kind: "pushReplacement", name: "/login/" }]);
    await Vesk.close(); // lets the unawaited removal finish
    expect(engine.platform.secureStorage.entries.has("user")).toBe(false);
    expect(engine.platform.secureStorage.entries.has("lastSession")).toBe(true);
    // Although "lastSession" is still stored, it restores nobody: only "user" counts at start-up.
    expect(await restart()).toBe(false);
  });

  it("signs the Google account out too", async () => {
    let signedOut = false;
    // The void operator throws away the assignment's value, so the promise resolves to undefined.
    manager.setGoogleAccountSession({ isSignedIn: async () => true, signOut: async () => void (signedOut = true) });
    await manager.logout();
    expect(signedOut).toBe(true);
  });
});

describe("farms", () => {
  beforeEach(async () => {
    await manager.login("pt", signInRecord("ana", { farms: ["F1", "F2"] }), "secret");
  });

  it("switching to a farm never used on the phone makes new settings to upload, at once and on disk", async () => {
    // Not awaited: the new settings must be readable on the next line, while their writing goes on
    // behind.
    manager.changeProperty("F2");
    const config = manager.user?.fazendaConfiguracao;
    expect(config).toMatchObject({
      idFazenda: "F2",
      ancpHabilitado: false,
      cloneAnimaisHabilitado: false,
      fichaNascimentoHabilitado: false,
      currentFarm: "",
      sync: true,
      lote: null,
      inatividadeMax: null,
    });

    await new Promise((resolve) => setTimeout(resolve, 0)); // the writes were only started
    // After the restart the memory is gone, so the farm and its settings can only come from the
    // disk.
    expect(await restart()).toBe(true);
    expect(manager.user?.fazendaConfiguracao?.idFazenda).toBe("F2");
    expect(manager.farmBox.get("F2")?.sync).toBe(true);
  });

  it("switching back to a farm used before takes its stored settings", async () => {
    await manager.updateConfig(farmConfig("F1", { ancpHabilitado: true, lote: "LT" }));
    // Goes away and back without a pause, so the stored settings must be available even while the
    // writes just started are still running.
    manager.changeProperty("F2");
    manager.changeProperty("F1");
    expect(manager.user?.fazendaConfiguracao?.lote).toBe("LT");
    expect(manager.user?.fazendaConfiguracao?.ancpHabilitado).toBe(true);
  });

  it("a new farm joins the account's farms without becoming the current one", async () => {
    await manager.addProperty(PropertyModel.fromMap({ idFazenda: "F3", descricao: "Nova" }));
    // The new farm is added at the end, and the order is checked again after the restart.
    expect(manager.getProperties.map((p) => p.idFazenda)).toEqual(["F1", "F2", "F3"]);
    expect(manager.user?.fazendaConfiguracao?.idFazenda).toBe("F1");
    expect(await restart()).toBe(true);
    expect(manager.getProperties.map((p) => p.idFazenda)).toEqual(["F1", "F2", "F3"]);
  });
});

describe("token refresh", () => {
  it("renews the signed-in record's tokens and leaves the last session's as they were", async () => {
    await manager.login("pt", signInRecord("ana"), "secret");
    // Here expiresIn is text, "120", while the refresh further up passes the number 60; both forms
    // are accepted.
    await manager.refreshToken({ authenticationResult: { accessToken: "new-access", idToken: "new-id", expiresIn: "120" } });
    expect(manager.user?.authenticationResult.accessToken).toBe("new-access");
    expect(manager.user?.authenticationResult.refreshToken).toBe("refresh-token-of-ana");
    expect(await restart()).toBe(true);
    expect(manager.user?.authenticationResult.idToken).toBe("new-id");
    // The offline record keeps its old token on purpose of the rule in the title: had the refresh
    // written both records, "new-access" would appear here.
    expect((await manager.getLastSession("ana", "secret"))?.authenticationResult.accessToken).toBe("access-token-of-ana");
  });
});

// The tests above build their own managers, so this is the one place that touches the app-wide
// instance; reading it twice must not create a second one with a state of its own.
it("the shared object is one and the same", () => {
  expect(UserManager.instance).toBe(UserManager.instance);
  expect(UserManager.instance).toBeInstanceOf(UserManager);
});
