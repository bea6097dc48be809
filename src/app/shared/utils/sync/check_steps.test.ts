// The two checks before any record moves: the access token and the app version.
import { describe, expect, it } from "vitest";
import { BatchModel } from "../../models/batch_model";
import { Boxes } from "../../models/box_catalogue";
import { localDateTime } from "../../models/core/date_time";
import { FARM_A, recordOf, usePhone } from "./sync_fixture";

/**
 * Shared by the server's answer and the assertions on opened links.
 */
const DOWNLOAD = "https://example.com/pradela/baixar";
/**
 * These versions make three ranges: below 1.10.0 the update is required, from there up to 2.0.0 it
 * is offered, and at 2.0.0 nothing is asked.
 */
const phone = usePhone({ server: { versions: { versao: "2.0.0", minVersao: "1.10.0", downloadUrl: DOWNLOAD } } });

function expireToken(): void {
  // One second in the past is enough to count as expired. Only the phone's own record changes; the
  // server is not told.
  phone().userManager.user!.authenticationResult.expiresAt = localDateTime(Date.now() - 1000);
}

describe("the token step", () => {
  it("makes no refresh and no progress while the access token is valid", async () => {
    // At the newest version the version step raises no dialog, which leaves the token step as the
    // only thing under test.
    phone().engine.platform.device.version = "2.0.0";
    await phone().sync();
    expect(phone().calls("refreshToken")).toEqual([]);
    // Progress opens at 0.1; the 0.05 mark shows up only when a token is renewed.
    expect(phone().progress[0]).toBe(0.1);
  });

  it("renews an expired token before the next call and keeps the refresh token", async () => {
    phone().engine.platform.device.version = "2.0.0";
    const auth = phone().userManager.user!.authenticationResult;
    // The values are copied before the sync because the renewal writes into this same auth object.
    const [oldAccess, refresh] = [auth.accessToken, auth.refreshToken];
    expireToken();
    await phone().sync();
    // The refresh has to come first, ahead of even the version call.
    expect(phone().calls().map((call) => call.route).slice(0, 2)).toEqual(["refreshToken", "versao"]);
    expect(phone().calls("refreshToken")[0]!.body).toEqual({ refreshToken: refresh });
    expect(auth.accessToken).not.toBe(oldAccess);
    expect(auth.refreshToken).toBe(refresh);
    expect(auth.expiresAt.getTime()).toBeGreaterThan(Date.now());
    // The server recognises the stored token as this user's, so the phone kept the one it was
    // issued.
    expect(phone().server.state.tokenOwner(auth.accessToken)).toBe(phone().userManager.user!.usuario.username);
    expect(phone().progress.slice(0, 2)).toEqual([0.05, 0.1]);
  });

  it("signs the user out after the expired-session alert when the refresh is refused", async () => {
    expireToken();
    // A refresh token the server did not issue, so the renewal is refused rather than merely
    // failing to connect.
    phone().userManager.user!.authenticationResult.refreshToken = "revogado";
    await phone().sync();
    // The refused refresh is sent twice, and the sync ends before the version step.
    expect(phone().calls("refreshToken")).toHaveLength(2);
    expect(phone().calls("versao")).toEqual([]);
    expect(phone().dialogs.alerts.map((a) => a.message)).toEqual(["Sessão expirada.\n Faça login novamente para continuar"]);
    // Gives the sign-out a moment to finish after sync has returned, before the user and the
    // navigation are read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(phone().userManager.user).toBeNull();
    expect(phone().dialogs.questions).toEqual([]);
    expect(phone().navigator.log.at(-1)).toMatchObject({ kind: "pushReplacement", name: "/login/" });
  });

  it("renews a token the server revoked at the first 401 of a secure call, sends the call again and completes", async () => {
    phone().engine.platform.device.version = "2.0.0";
    const username = phone().userManager.user!.usuario.username;
    // Only the access token is revoked, and its local expiry still lies ahead, so the token step
    // lets it pass and the first sign of trouble is a 401.
    phone().server.state.revokeTokens(username, { kind: "access" });
    await phone().sync();
    expect(phone().dialogs.alerts.map((a) => a.message)).toEqual(["Itens sincronizados com sucesso!"]);
    expect(phone().calls("refreshToken")).toHaveLength(1);
    // The same call appears twice: refused with the old token, then accepted with the renewed one.
    expect(phone().calls("count").map((call) => call.status).slice(0, 2)).toEqual([401, 200]);
    expect(phone().server.state.tokenOwner(phone().userManager.user!.authenticationResult.accessToken)).toBe(username);
  });

  it("takes the expired-session road when the refresh after a 401 is refused", async () => {
    phone().engine.platform.device.version = "2.0.0";
    // Without a kind the refresh token goes too, so the renewal after the 401 cannot succeed.
    phone().server.state.revokeTokens(phone().userManager.user!.usuario.username);
    await phone().sync();
    expect(phone().dialogs.alerts.map((a) => a.message)).toEqual(["Sessão expirada.\n Faça login novamente para continuar"]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(phone().userManager.user).toBeNull();
    expect(phone().navigator.log.at(-1)).toMatchObject({ kind: "pushReplacement", name: "/login/" });
  });

  it("keeps the user signed in when the refresh cannot reach the server", async () => {
    expireToken();
    // Only the refresh call loses its connection; undefined leaves the other routes without a
    // fault.
    phone().server.setFaults((call) => (call.route === "refreshToken" ? { dropBefore: true } : undefined));
    await phone().sync();
    expect(phone().dialogs.alerts.map((a) => a.message)).toEqual([
      "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet",
    ]);
    // No connection is not a refusal: the session stays, so the user can sync again later.
    expect(phone().userManager.user).not.toBeNull();
  });
});

describe("the version step", () => {
  it("asks nothing of an app at the newest version", async () => {
    phone().engine.platform.device.version = "2.0.0";
    await phone().sync();
    // The phone reports its own version along with the username.
    expect(phone().calls("versao")[0]!.query).toEqual({ usuario: phone().userManager.user!.usuario.username, versao: "2.0.0" });
    expect(phone().dialogs.questions).toEqual([]);
  });

  it("offers the update to an app at 1.10.0, compared part by part with 2.0.0, and goes on when declined", async () => {
    // Equal to the minimum, so the update is optional, yet older than 2.0.0, so it is still
    // offered.
    phone().engine.platform.device.version = "1.10.0";
    // Queued replies to the questions: false declines the update.
    phone().dialogs.answers = [false];
    await phone().sync();
    expect(phone().dialogs.questions.map((q) => q.message)).toEqual(["Foi lançada uma nova versão deste aplicativo: 2.0.0"]);
    expect(phone().engine.platform.links.opened).toEqual([]);
    expect(phone().dialogs.alerts.at(-1)?.message).toBe("Itens sincronizados com sucesso!");
  });

  it("opens the download address when the offered update is accepted", async () => {
    phone().engine.platform.device.version = "1.10.1";
    phone().dialogs.answers = [true];
    await phone().sync();
    expect(phone().engine.platform.links.opened).toEqual([DOWNLOAD]);
    // Opening the address does not end the sync; the count calls still follow.
    expect(phone().calls("count")).toHaveLength(3);
  });

  it("asks twice and then tells the update error when the address cannot be opened", async () => {
    phone().engine.platform.device.version = "1.10.0";
    phone().engine.platform.links.openable = () => false;
    // One reply for each time the question is put, since the address fails to open both times.
    phone().dialogs.answers = [true, true];
    await phone().sync();
    expect(phone().dialogs.questions).toHaveLength(2);
    // The update error is the only alert, so this sync does not report success.
    expect(phone().dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro ao atualizar o app"]);
  });

  it("requires the update below the minimum: the alert, then the download address, and nothing uploaded", async () => {
    // As numbers, 9 is below 10, so 1.9.12 is under 1.10.0; compared as text it would come out
    // above it.
    phone().engine.platform.device.version = "1.9.12";
    // A batch marked for upload, so that the absence of postSync shows the sync was held back and
    // not that there was nothing to send.
    await phone().box(Boxes.batch).put("l1", recordOf(BatchModel, { idLote: "l1", idFazenda: FARM_A, sync: true, animals: [] }));
    await phone().sync();
    expect(phone().calls("versao")).toHaveLength(2);
    expect(phone().dialogs.alerts.map((a) => a.message)).toEqual(["Foi lançada uma nova versão deste aplicativo: 2.0.0\nÉ necessário atualizar."]);
    expect(phone().engine.platform.links.opened).toEqual([DOWNLOAD]);
    expect(phone().calls("postSync")).toEqual([]);
  });
});
