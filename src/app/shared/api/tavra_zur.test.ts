/*
 * Runs the HTTP client against a server it starts itself and checks what the caller, the crash
 * reporter and the request log get for good and for failed calls. The hooks give each test its own
 * server; the test builds its clients on that address and, to provoke a failure, sets a fault plan
 * before the call. Failures are collected as values, so message, status and report of one failed
 * call can be checked together. The last group runs calls through `guarded`, which turns them into
 * results.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isAxiosError } from "axios";
import { startServer, type RunningServer, type Seed } from "../../../../server/src/index";
import { failureMessage, formatDuration, isSocketFailure } from "./http_failure";
import { guarded } from "./repository_guard";
import type { ServerErrorReason, TavraZurSession } from "./server_error_report";
import { farmPath, TavraZur, type TavraZurOptions } from "./tavra_zur";

const USER = { username: "demo@pradela.app", password: "segredo-demo" };
/**
 * A slash or question mark left as it is would split the path or start the query, so this id only
 * reaches its farm when it is percent-encoded.
 */
const ODD_FARM = "fazenda 1/ß?&";

const seed: Seed = {
  users: [{ username: USER.username, password: USER.password, nome: "Demo", farms: ["boa-vista", ODD_FARM] }],
  farms: [
    { id: "boa-vista", descricao: "Boa Vista" },
    { id: ODD_FARM, descricao: "Nome estranho" },
  ],
};

let server: RunningServer;
beforeEach(async () => {
  server = await startServer({ port: 0, seed, phoneLinkCode: "LINKCODE123" });
});
afterEach(async () => {
  await server.close();
});

/** A signed-in session whose token and farm the test can change. */
function session(token?: string, farm: string | null = "boa-vista") {
  // The username is worked out once, from the token given here. A test that starts signed out and
  // sets `current.token` later must set `current.username` too.
  const current = { token, farm, username: token === undefined ? null : USER.username };
  // These read `current` at each call, so a change reaches a client that is already built. There
  // is no `renew`, so a 401 on a secure path goes to the caller without a second try.
  const provider: TavraZurSession = {
    accessToken: () => current.token,
    username: () => current.username,
    currentFarmId: () => current.farm,
  };
  return { current, provider };
}

function client(options: TavraZurOptions & { env?: Record<string, string> } = {}) {
  // Entries of `options.env` win over the defaults, so `ENV: "testes"` turns test mode on. A
  // `getEnv` among the options would replace the one built here, and these settings with it.
  const env: Record<string, string> = { TAVRA_API_URL: server.url, ENV: "prod", ...options.env };
  return new TavraZur({ getEnv: (key) => env[key], ...options });
}

function recorder() {
  const reports: { error: { message: string; stack?: string }; reason: ServerErrorReason }[] = [];
  return { reports, reporter: { recordNonFatal: (error: { message: string; stack?: string }, reason: ServerErrorReason) => void reports.push({ error, reason }) } };
}

/**
 * Turns a rejection into a value. A call that succeeds gives undefined, which fails the axios
 * check as well, so a test cannot pass when the expected failure never came.
 */
async function failure(promise: Promise<unknown>) {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isAxiosError(error)) throw new Error(`expected a failure of the client, got ${String(error)}`);
  return error;
}

async function signIn(): Promise<string> {
  const reply = await client().post("login", { username: USER.username, senha: USER.password });
  return reply.data.authenticationResult.accessToken as string;
}

describe("TavraZur", () => {
  it("refuses to be built without a server address", () => {
    expect(() => new TavraZur({ getEnv: () => undefined })).toThrow("TAVRA_API_URL");
  });

  it("sends no authorization while nobody is signed in, and the current token exactly as stored once someone is", async () => {
    const { current, provider } = session();
    const http = client({ session: provider });
    await http.post("resetarSenha", { username: USER.username });
    expect(server.calls.at(-1)).toMatchObject({ route: "resetarSenha", authorized: false });

    current.token = await signIn();
    current.username = USER.username;
    expect((await http.get(farmPath("boa-vista", "count"), { params: { data: "1900-01-01", versao: "1" } })).data).toBeGreaterThan(0);

    // a token refreshed between two calls is used by the next one
    current.token = "revogado";
    const refused = await failure(http.get(farmPath("boa-vista", "count"), { params: { data: "1900-01-01", versao: "1" } }));
    expect(refused.response?.status).toBe(401);
  });

  it("percent-encodes farm ids in paths, and sends a chunk that is already JSON unchanged", async () => {
    const { provider } = session(await signIn());
    const http = client({ session: provider });
    // Serialised here already: encoded a second time, the body would arrive as one JSON string and
    // not as a list of records, and the stored record below would not match.
    const chunk = JSON.stringify([{ tabela: "Lote", acao: "Atualizacao", data: { idLote: "l1", descricao: "Lote 1", idFazenda: ODD_FARM } }]);
    // The space becomes %20, the slash %2F, ß its two UTF-8 bytes %C3%9F, the question mark %3F
    // and the ampersand %26.
    expect(farmPath(ODD_FARM, "postSync")).toBe("secure/fazenda/fazenda%201%2F%C3%9F%3F%26/postSync");
    expect((await http.post(farmPath(ODD_FARM, "postSync"), chunk)).status).toBe(200);
    expect(server.state.records(ODD_FARM, "Lote")).toEqual([{ idLote: "l1", descricao: "Lote 1", idFazenda: ODD_FARM }]);
  });

  describe("its own error texts", () => {
    it("words an error status with the status code", async () => {
      const error = await failure(client().post("login", { username: USER.username, senha: "errada" }));
      expect(error.message).toBe("The request returned an invalid status code of 401.");
      expect(isSocketFailure(error)).toBe(false);
    });

    it("words a time-out with the time-out written as hours, minutes and seconds", async () => {
      // The client moves `timeout` into its own idle limit and sets that of axios to 0. The reply
      // is held for 300 ms, the limit fires at 50, and the abort is reworded as a time-out.
      server.setFaults(() => ({ delayMs: 300 }));
      const error = await failure(client().get("versao", { timeout: 50, params: { usuario: USER.username, versao: "1.0.0" } }));
      expect(error.message).toBe("The request took longer than 0:00:00.050000 to receive data. It was aborted.");
      expect(isSocketFailure(error)).toBe(false);
    });

    it("lets a slow reply that keeps arriving run past the limit: the limit is for silence, not for the whole transfer", async () => {
      // Six pieces 200 ms apart take about a second, well past the 600 ms limit, but each pause is
      // shorter than the limit and progress restarts the timer. The 900 ms check below proves that
      // the transfer outlasted the limit.
      server.setFaults(() => ({ trickle: { pieces: 6, everyMs: 200 } }));
      const started = Date.now();
      const reply = await client().get("versao", { timeout: 600, params: { usuario: USER.username, versao: "1.0.0" } });
      expect(Date.now() - started).toBeGreaterThan(900);
      expect(reply.data).toMatchObject({ versoes: { versao: "1.0.0" } });
    });

    it("cuts a reply that falls silent for longer than the limit half-way, worded as a time-out", async () => {
      // The 400 ms pause between pieces outlasts the 150 ms limit. The message names the limit
      // that fired, not how long the call ran.
      server.setFaults(() => ({ trickle: { pieces: 2, everyMs: 400 } }));
      const error = await failure(client().get("versao", { timeout: 150, params: { usuario: USER.username, versao: "1.0.0" } }));
      expect(error.message).toBe("The request took longer than 0:00:00.150000 to receive data. It was aborted.");
      expect(isSocketFailure(error)).toBe(false);
    });

    // Both cases look alike to the client: a socket failure with an empty message. A caller cannot
    // tell from the error whether the server carried out the call.
    it.each([
      ["a reply dropped after the server processed the call", { dropAfter: true }],
      ["a connection closed before processing", { dropBefore: true }],
    ])("treats %s as a socket failure without a message", async (_case, plan) => {
      server.setFaults(() => plan);
      const error = await failure(client().get("versao", { params: { usuario: USER.username, versao: "1.0.0" } }));
      expect(isSocketFailure(error)).toBe(true);
      expect(error.message).toBe("");
    });

    it("treats a server that is not there as a socket failure", async () => {
      const url = server.url;
      await server.close();
      const error = await failure(new TavraZur({ getEnv: (key) => (key === "TAVRA_API_URL" ? url : undefined) }).get("versao"));
      expect(isSocketFailure(error)).toBe(true);
      // `afterEach` closes whatever `server` holds, so it gets a running one again.
      server = await startServer({ port: 0 });
    });

    it("writes 120 seconds as 0:02:00.000000", () => {
      expect(formatDuration(120_000)).toBe("0:02:00.000000");
      // 3,723,500 ms is one hour (3,600,000), two minutes (120,000), three seconds (3,000) and 500
      // ms, written with six decimals.
      expect(formatDuration(3_723_500)).toBe("1:02:03.500000");
      // With no response and a code that is not a time-out the message is empty; the original "x"
      // is not passed on.
      expect(failureMessage({ response: undefined, code: "ERR_BAD_OPTION", message: "x" } as never, 120_000)).toBe("");
    });
  });

  describe("crash reports", () => {
    it("reports a refused sign-in once, with the reason map in order and without the password", async () => {
      const { reports, reporter } = recorder();
      await failure(client({ reporter }).post("login", { username: USER.username, senha: "senha-errada" }));
      expect(reports).toHaveLength(1);
      const { error, reason } = reports[0]!;
      expect(error.message).toBe("The request returned an invalid status code of 401.");
      expect(error.stack).toBeTypeOf("string");
      // Comparing the key list checks the order as well as the names, which `toMatchObject` on the
      // reason would not.
      expect(Object.keys(reason)).toEqual(["statusCode", "statusMessage", "error", "path", "username", "currentProperty", "data", "requestOptions"]);
      expect(reason).toMatchObject({ statusCode: 401, path: `${server.url}login`, username: null, currentProperty: null });
      // The `senha` key is gone altogether: reports drop secret fields, while the request log
      // masks them.
      expect(reason.requestOptions).toEqual({ method: "POST", queryParameters: {}, data: { username: USER.username } });
      expect(JSON.stringify(reports)).not.toContain("senha-errada");
    });

    it("names the signed-in user and the query, and gives null for a user without a current farm", async () => {
      const { reports, reporter } = recorder();
      const { provider } = session(await signIn(), null);
      // Set only after the sign-in above, because `failStatus` would make the login fail as well.
      server.setFaults(() => ({ failStatus: 500 }));
      await failure(client({ reporter, session: provider }).get(farmPath("boa-vista", "sync"), { params: { data: "1900-01-01", limit: "1000", versao: "1" } }));
      const { reason } = reports[0]!;
      expect(reason).toMatchObject({ statusCode: 500, username: USER.username, currentProperty: null });
      // `getUri` adds the query to the address, so the parameters appear here and again in
      // `queryParameters`.
      expect(reason.path).toBe(`${server.url}secure/fazenda/boa-vista/sync?data=1900-01-01&limit=1000&versao=1`);
      expect(reason.requestOptions).toMatchObject({ method: "GET", queryParameters: { data: "1900-01-01", limit: "1000", versao: "1" } });
      expect(JSON.stringify(reason)).not.toContain(provider.accessToken()!);
    });

    it("leaves out confirmation codes, refresh tokens and Google tokens, and the tokens of a reply", async () => {
      const { reports, reporter } = recorder();
      const http = client({ reporter });
      // The calls fail with 500 whatever they carry, so made-up codes and tokens reach the
      // reporter as real ones would.
      server.setFaults(() => ({ failStatus: 500 }));
      await failure(http.post("validarCodigoConfirmacao", { tipo: "TELEFONE", username: USER.username, codigo: "LINKCODE123" }));
      await failure(http.post("refreshToken", { refreshToken: "refresh-secreto" }));
      await failure(http.post("login", { username: USER.username, googleIdToken: "google-secreto" }));
      expect(reports).toHaveLength(3);
      const text = JSON.stringify(reports);
      for (const secret of ["LINKCODE123", "refresh-secreto", "google-secreto"]) expect(text).not.toContain(secret);
      expect(reports[0]!.reason.requestOptions.data).toEqual({ tipo: "TELEFONE", username: USER.username });
    });

    it("reports neither socket failures nor anything in a test build", async () => {
      const { reports, reporter } = recorder();
      // Two separate exits are covered: the first client skips the report because the connection
      // dropped, the second because it is a test build, although a 500 is otherwise reported.
      server.setFaults(() => ({ dropBefore: true }));
      await failure(client({ reporter }).get("versao"));
      server.setFaults(() => ({ failStatus: 500 }));
      await failure(client({ reporter, env: { ENV: "testes" }, log: () => undefined }).get("versao"));
      expect(reports).toEqual([]);
    });

    it("hands the failure to the caller even when the reporter throws", async () => {
      // Throws before any promise exists, so the client's try block has to catch it; a rejected
      // promise would be caught by the `catch` on the report.
      const http = client({ reporter: { recordNonFatal: () => { throw new Error("reporter down"); } } });
      const error = await failure(http.post("login", { username: USER.username, senha: "x" }));
      expect(error.response?.status).toBe(401);
    });
  });

  describe("request log of test builds", () => {
    it("prints requests, replies and failures in short lines, never a secret, and runs only in test builds", async () => {
      const lines: string[] = [];
      const http = client({ env: { ENV: "testes" }, log: (line) => lines.push(line) });
      expect(http.testMode).toBe(true);
      const reply = await http.post("login", { username: USER.username, senha: USER.password });
      const { accessToken, idToken, refreshToken } = reply.data.authenticationResult;
      await http.post("refreshToken", { refreshToken });
      await failure(http.post("validarCodigoConfirmacao", { tipo: "TELEFONE", username: USER.username, codigo: "123456" }));
      const log = lines.join("\n");
      expect(log).toContain("POST");
      expect(log).toContain(USER.username);
      // The logger's response hook is added after the client's own, so it sees the message already
      // reworded. With its "error: " prefix the line has 58 characters, too short to be split.
      expect(log).toContain("The request returned an invalid status code of 400.");
      for (const secret of [USER.password, accessToken, idToken, refreshToken, '"123456"']) expect(log).not.toContain(secret);
      expect(log).not.toMatch(/authorization|content-type/i);
      expect(lines.every((line) => line.length <= 90)).toBe(true);

      // `ENV` stays "prod" here, so no logger is built and the `log` passed in goes unused.
      const quiet: string[] = [];
      await client({ log: (line) => quiet.push(line) }).post("login", { username: USER.username, senha: USER.password });
      expect(quiet).toEqual([]);
    });
  });
});

describe("guarded server calls", () => {
  const failures = { connection: () => "sem conexão", other: (e: { response?: { status: number } }) => `erro ${e.response?.status}` };

  it("gives the value, the connection failure or the call's own failure", async () => {
    const http = client();
    const ok = await guarded(async () => (await http.get("versao")).data.versoes.versao as string, failures);
    expect([ok.isFailure, ok.value, ok.error]).toEqual([false, "1.0.0", undefined]);
    expect(ok.ifSuccess((v) => v.length)).toBe(5);

    const refused = await guarded(() => http.post("login", { username: "x", senha: "y" }), failures);
    expect([refused.isFailure, refused.value, refused.error]).toEqual([true, undefined, "erro 401"]);
    // The action must not run on a failure, or "ran" would come back.
    expect(refused.ifSuccess(() => "ran")).toBeUndefined();

    server.setFaults(() => ({ dropBefore: true }));
    expect((await guarded(() => http.get("versao"), failures)).error).toBe("sem conexão");
  });

  it("lets an error that is not a failure of the client through", async () => {
    const http = client();
    // The call itself succeeds; reading `versao` of the undefined `naoExiste` throws the
    // TypeError. Such a mistake in the caller's code has to surface and not be worded as a server
    // failure.
    await expect(guarded(async () => (await http.get("versao")).data.naoExiste.versao, failures)).rejects.toThrow(TypeError);
  });
});
