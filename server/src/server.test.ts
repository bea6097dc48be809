/*
 * Runs the farm server in this process on a free port and checks it over real HTTP, from sign-in
 * and tokens through uploads, downloads, simulated faults and accounts to origins, body limits,
 * lock-outs and the data file. A typical test starts a server, signs in for a token, sends
 * requests and then compares both the replies and the server's state, which it can read directly.
 * Servers made by the common start helper are collected in a shared list and closed after each
 * test. Tests that depend on time pass their own clock and move it by hand.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { demoSeed, emulatorGoogleIdToken, startServer, type RunningServer, type Seed, type ServerOptions } from "./index";
import { settingsFromEnv } from "./settings";

/**
 * The account most helpers use by default. Two tests search logs and state for this password, so
 * it must stay a text that appears nowhere else.
 */
const DEMO = { username: "demo@pradela.app", password: "segredo-123" };
/** The app's preview as the root's `npm start` serves it. */
const APP_ORIGIN = "http://127.0.0.1:4173";
/**
 * Owns just the farm "alheia", which the demo account does not belong to; the ownership tests rest
 * on that separation.
 */
const OTHER = { username: "outro@pradela.app", password: "outra-senha" };

/** The demo account and a second account with a farm of its own. */
function seed(): Seed {
  // The extra farm gets no records, so the ownership tests can expect its list of lots to be
  // empty.
  const demo = demoSeed(DEMO);
  return {
    ...demo,
    users: [...demo.users, { username: OTHER.username, password: OTHER.password, nome: "Outro", farms: ["alheia"] }],
    farms: [...demo.farms, { id: "alheia", descricao: "Fazenda Alheia" }],
  };
}

/**
 * Holds the servers still to be closed; start adds to it and the hook below empties it.
 */
const servers: RunningServer[] = [];
// Runs after failed tests too, so a broken expectation leaves no server listening.
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so no server is closed a second
  // time after the next test.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Port 0 lets the system choose a free port, so servers do not collide. `options` is spread last:
 * even an explicit `seed: undefined` replaces the default seed, which the restart test uses.
 */
async function start(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, seed: seed(), ...options });
  servers.push(server);
  return server;
}

/**
 * The optional parts of a request; whatever is left out is not sent.
 */
interface CallOptions {
  body?: unknown;
  token?: string;
  query?: Record<string, string>;
  /** The page that calls, as a browser names it. */
  origin?: string;
}

/**
 * Sends one request and gives back status, parsed body and headers. It does not throw on an error
 * status, so tests can compare refusals; a broken connection makes it reject.
 */
async function call(server: RunningServer, method: string, path: string, { body, token, query, origin }: CallOptions = {}) {
  const url = new URL(path, server.url);
  for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
  // A text body goes out unchanged, which lets a test send broken JSON; anything else is
  // serialized. The token is the entire authorization header, with no scheme word in front.
  const response = await fetch(url, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: token } : {}), ...(origin ? { origin } : {}) },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  // Read as text first because an empty reply would make a JSON parser throw; it becomes undefined
  // instead.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined, headers: response.headers };
}

/**
 * Checks the status at once, so a failed sign-in shows up here and not as a puzzling 401 in a
 * later step. It returns the access token alone.
 */
async function signIn(server: RunningServer, who = DEMO): Promise<string> {
  const reply = await call(server, "POST", "login", { body: { username: who.username, senha: who.password } });
  expect(reply.status).toBe(200);
  return reply.body.authenticationResult.accessToken as string;
}

/**
 * Encoding keeps an id with a slash or question mark inside one path segment.
 */
const farmPath = (farm: string, call: string) => `secure/fazenda/${encodeURIComponent(farm)}/${call}`;
/**
 * One argument is enough for a lot: the description repeats the id and the farm is the demo
 * account's first.
 */
const lote = (idLote: string, descricao = idLote, idFazenda = "boa-vista") => ({ idLote, descricao, idFazenda });
/**
 * Wraps data as an upload entry that creates or replaces a record.
 */
const update = (tabela: string, data: object) => ({ tabela, acao: "Atualizacao", data });
/**
 * The same envelope for a deletion; the tests send the record's full data with it.
 */
const removal = (tabela: string, data: object) => ({ tabela, acao: "Removido", data });

/**
 * Downloads the way a phone does: it asks for changes after a stamp, takes the last entry's stamp
 * as the next start, and stops at an empty page. The pages stay separate so that tests can check
 * their sizes.
 */
async function download(server: RunningServer, token: string, farm: string, from: string, limit: number) {
  const pages: { tabela: string; dataCriacao: string; data: Record<string, unknown> }[][] = [];
  let data = from;
  // The loop ends because each page starts strictly after the stamp given. A server that repeated
  // the last entry would keep it running until the test times out.
  for (;;) {
    const page = await call(server, "GET", farmPath(farm, "sync"), { token, query: { data, limit: String(limit), versao: "1" } });
    expect(page.status).toBe(200);
    if (page.body.length === 0) return pages;
    pages.push(page.body);
    // The cursor must come from the last entry, which has the highest stamp on the page.
    data = page.body.at(-1).dataCriacao;
  }
}

describe("sign-in", () => {
  it("answers the right password with tokens, the user with both farms and the current farm's settings", async () => {
    const server = await start();
    const reply = await call(server, "POST", "login", { body: { username: DEMO.username, senha: DEMO.password } });
    expect(reply.status).toBe(200);
    const { authenticationResult, usuario, fazendaConfiguracao } = reply.body;
    // Comparing the full sorted key list also catches a field too many, which toMatchObject would
    // let pass.
    expect(Object.keys(authenticationResult).sort()).toEqual(["accessToken", "expiresIn", "idToken", "refreshToken", "tokenType"]);
    expect(authenticationResult.expiresIn).toBe(3600);
    // Flags travel as texts here. The seeded owner has no phone flag of its own, so applySeed's
    // default of true arrives as "True".
    expect(usuario).toMatchObject({ username: DEMO.username, telefoneConfirmado: "True", senhaResetada: "N", idFazenda: "boa-vista" });
    // The order counts too: it follows the seed, with the current farm first.
    expect(usuario.listPropriedades.map((farm: { idFazenda: string }) => farm.idFazenda)).toEqual(["boa-vista", "santa-rita"]);
    expect(usuario).not.toHaveProperty("senha");
    expect(fazendaConfiguracao).toMatchObject({ idFazenda: "boa-vista", ancpHabilitado: "Não" });
  });

  // The Google case uses a server started without a verifier, so a token cannot be accepted there
  // whatever it holds.
  it.each([
    ["a wrong password", { username: DEMO.username, senha: "errada" }],
    ["an unknown user", { username: "ninguem@pradela.app", senha: DEMO.password }],
    ["no password at all", { username: DEMO.username }],
    ["a Google token the server cannot verify", { username: DEMO.username, googleIdToken: "forjado" }],
  ])("refuses %s with 401", async (_case, body) => {
    const server = await start();
    expect((await call(server, "POST", "login", { body })).status).toBe(401);
  });

  // Both accounts take the same password, because demoSeed gives the owner's to the manager as
  // well.
  it("signs in the demo farms' owner (\"DONO\") and their manager (\"adm\"), each with both farms", async () => {
    const server = await start();
    const roles = [];
    for (const username of [DEMO.username, "adm@pradela.app"]) {
      const reply = await call(server, "POST", "login", { body: { username, senha: DEMO.password } });
      expect(reply.status).toBe(200);
      expect(reply.body.usuario.listPropriedades.map((farm: { idFazenda: string }) => farm.idFazenda)).toEqual(["boa-vista", "santa-rita"]);
      roles.push(reply.body.usuario.perfil);
    }
    expect(roles).toEqual(["DONO", "adm"]);
  });

  it("reports the version set at its start", async () => {
    // The environment is passed as a plain object, so the outcome does not depend on the variables
    // of the machine running the tests.
    const settings = settingsFromEnv({ APP_VERSION: "9.1.0", APP_MIN_VERSION: "9.0.0", DEMO_ADMIN_USER: "gerente@pradela.app" });
    expect(settings.versions).toMatchObject({ versao: "9.1.0", minVersao: "9.0.0" });
    // The manager's name comes from the variable, while the other names stay as demoSeed has them,
    // in its order.
    expect(settings.seed?.users.map((user) => [user.username, user.perfil])).toEqual([
      ["demo@pradela.app", "DONO"],
      ["gerente@pradela.app", "adm"],
      ["joao.campeiro@pradela.app", "PEAO"],
      ["rita.gerente@pradela.app", "GERENTE"],
    ]);
    // Just the versions are taken over; the server still starts with this test file's own seed.
    const server = await start({ versions: settings.versions });
    expect((await call(server, "GET", "versao", { query: { usuario: DEMO.username, versao: "1.0.0" } })).body.versoes.versao).toBe("9.1.0");
  });

  it("keeps no password or code in its call log, only a keyed digest to compare with", async () => {
    const server = await start();
    // Two calls with a secret each, under different field names, so the check covers passwords and
    // codes alike.
    await call(server, "POST", "login", { body: { username: DEMO.username, senha: DEMO.password } });
    await call(server, "POST", "validarCodigoConfirmacao", { body: { tipo: "TELEFONE", username: DEMO.username, codigo: "123456" } });
    const log = JSON.stringify(server.calls);
    expect(log).not.toContain(DEMO.password);
    expect(log).not.toContain("123456");
    // The logged value must equal what loggedSecret gives for the same text. That lets a test tell
    // which secret was sent without the log showing it.
    expect(server.calls.map((c) => c.body)).toEqual([
      { username: DEMO.username, senha: server.loggedSecret(DEMO.password) },
      { tipo: "TELEFONE", username: DEMO.username, codigo: server.loggedSecret("123456") },
    ]);
    // Different texts must give different values; a constant placeholder would pass the comparison
    // above and fail here.
    expect(server.loggedSecret(DEMO.password)).not.toBe(server.loggedSecret("outra"));
  });

  // Each row changes one thing against the accepted first row: the account is missing, the e-mail
  // is unverified, the e-mail is not that of the username, or `sub` is absent. An unknown account
  // gets 404, so it can be told apart from a refused token.
  it.each([
    ["a verified Google account with an account signs in", DEMO.username, { sub: "1", email: DEMO.username, email_verified: true }, 200],
    ["a verified Google account without one is answered as unknown", "nova@pradela.app", { sub: "2", email: "nova@pradela.app", email_verified: true }, 404],
    ["an unverified e-mail is refused", DEMO.username, { sub: "3", email: DEMO.username, email_verified: false }, 401],
    ["a token of another account is refused", DEMO.username, { sub: "4", email: OTHER.username, email_verified: true }, 401],
    ["a token without an account id is refused", DEMO.username, { email: DEMO.username, email_verified: true }, 401],
  ])("with the emulator's tokens, %s", async (_case, username, claims, status) => {
    const server = await start({ verifyGoogleIdToken: emulatorGoogleIdToken });
    // The emulator's token is the claims themselves as JSON text, so a test can write any claims
    // it needs.
    const reply = await call(server, "POST", "login", { body: { username, googleIdToken: JSON.stringify(claims) } });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.usuario.username).toBe(DEMO.username);
  });

  // The first text is not JSON at all; the second parses but holds no claims object. Both must
  // give undefined, not an exception.
  it("takes no text for an emulator token that is not its JSON claims", async () => {
    expect(await emulatorGoogleIdToken("eyJhbGciOiJub25lIn0.e30.")).toBeUndefined();
    expect(await emulatorGoogleIdToken("null")).toBeUndefined();
  });

  it("keeps the demo password only as a hash", async () => {
    const server = await start();
    expect(JSON.stringify(server.state)).not.toContain(DEMO.password);
  });
});

describe("tokens", () => {
  // The last row shows that a header with a scheme word is refused, in line with `call`, which
  // sends the bare token.
  it.each([
    ["without authorization", undefined],
    ["with an unknown token", "inventado"],
    ["with a scheme word in front", "Bearer x"],
  ])("refuses a secure call %s", async (_case, token) => {
    const server = await start();
    // One farm route and one account route are tried, since a check on the farm routes alone would
    // not cover the password change.
    expect((await call(server, "GET", farmPath("boa-vista", "count"), { token, query: { data: "1900-01-01" } })).status).toBe(401);
    expect((await call(server, "POST", "secure/mudarSenha", { token, body: { username: DEMO.username, senha: "nova" } })).status).toBe(401);
  });

  it("lets an access token expire and gives a new one for the refresh token, which stays the same", async () => {
    // The server reads the time through this variable, so expiry is tested without waiting.
    let now = Date.parse("2024-05-01T10:00:00Z");
    const server = await start({ now: () => now, accessTokenSeconds: 60 });
    const signedIn = await call(server, "POST", "login", { body: { username: DEMO.username, senha: DEMO.password } });
    const { accessToken, refreshToken } = signedIn.body.authenticationResult;
    const count = (token: string) => call(server, "GET", farmPath("boa-vista", "count"), { token, query: { data: "1900-01-01" } });
    expect((await count(accessToken)).status).toBe(200);
    // 61 seconds pass for a token that lives 60, which puts it just beyond its end.
    now += 61_000;
    expect((await count(accessToken)).status).toBe(401);
    // An access token must not work in place of a refresh token; otherwise a short-lived token
    // could renew itself.
    expect((await call(server, "POST", "refreshToken", { body: { refreshToken: accessToken } })).status).toBe(401);
    const refreshed = await call(server, "POST", "refreshToken", { body: { refreshToken } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.authenticationResult).toMatchObject({ expiresIn: 60 });
    // The reply carries no refresh token because the client keeps using the one it has.
    expect(refreshed.body.authenticationResult).not.toHaveProperty("refreshToken");
    expect((await count(refreshed.body.authenticationResult.accessToken)).status).toBe(200);
  });
});

describe("password change", () => {
  it("revokes the tokens of every other sign-in of the account and keeps the changing one's", async () => {
    const server = await start();
    const signInTokens = async () => (await call(server, "POST", "login", { body: { username: DEMO.username, senha: DEMO.password } })).body.authenticationResult;
    // Two sign-ins of the same account, made one after the other, stand for two devices.
    const [other, mine] = [await signInTokens(), await signInTokens()];
    const count = (token: string) => call(server, "GET", farmPath("boa-vista", "count"), { token, query: { data: "1900-01-01" } });
    const changed = await call(server, "POST", "secure/mudarSenha", { token: mine.accessToken, body: { username: DEMO.username, senha: "nova-senha" } });
    expect(changed.status).toBe(200);
    expect((await count(other.accessToken)).status).toBe(401);
    // The refresh token must be refused as well, or the other device could simply fetch a new
    // access token.
    expect((await call(server, "POST", "refreshToken", { body: { refreshToken: other.refreshToken } })).status).toBe(401);
    expect((await count(mine.accessToken)).status).toBe(200);
    // The device that made the change keeps its refresh token too, so it stays signed in after its
    // access token runs out.
    const renewed = await call(server, "POST", "refreshToken", { body: { refreshToken: mine.refreshToken } });
    expect((await count(renewed.body.authenticationResult.accessToken)).status).toBe(200);
  });
});

describe("farm ownership", () => {
  it.each([
    ["POST", "postSync"],
    ["GET", "count"],
    ["GET", "sync"],
  ])("refuses %s %s on a farm of another account", async (method, route) => {
    const server = await start();
    const token = await signIn(server);
    // One call serves all three routes: the body is sent with POST alone, since fetch rejects a
    // GET with a body, and the query holds what the GET routes need.
    const reply = await call(server, method, farmPath("alheia", route), {
      token,
      body: method === "POST" ? [update("Lote", lote("x", "x", "alheia"))] : undefined,
      query: { data: "1900-01-01", limit: "10", versao: "1" },
    });
    expect(reply.status).toBe(403);
    // Read from the state directly, because a 403 alone would not prove that the upload was left
    // unapplied.
    expect(server.state.records("alheia", "Lote")).toEqual([]);
  });

  it("lets every account read the shared catalogues but write none", async () => {
    const server = await start();
    // The second account is used on purpose: it has no share in the demo farms and still sees the
    // catalogues.
    const token = await signIn(server, OTHER);
    const pages = await download(server, token, "000000", "1900-01-01", 1000);
    expect(pages.flat().map((entry) => entry.tabela)).toContain("Raca");
    // The entry itself is well formed, so the 403 comes from the farm and not from the data.
    const post = await call(server, "POST", farmPath("000000", "postSync"), { token, body: [update("Raca", { idRaca: "X" })] });
    expect(post.status).toBe(403);
  });

  it("decodes percent-encoded farm ids and refuses malformed ones", async () => {
    // A space, a slash, a letter outside ASCII and a question mark: each would change the path or
    // the query if it were not encoded.
    const odd = "fazenda 1/ß?x";
    // This seed replaces the default one entirely, so the odd farm is the only one.
    const server = await start({
      seed: { users: [{ username: DEMO.username, password: DEMO.password, nome: "Demo", farms: [odd] }], farms: [{ id: odd, descricao: "Odd" }] },
    });
    const token = await signIn(server);
    const post = await call(server, "POST", farmPath(odd, "postSync"), { token, body: [update("Lote", lote("l1", "Lote 1", odd))] });
    expect(post.status).toBe(200);
    expect(server.state.records(odd, "Lote")).toEqual([lote("l1", "Lote 1", odd)]);
    // The last escape lacks its second hex digit, so it cannot be decoded. The path is written by
    // hand because encodeURIComponent would never produce it.
    expect((await call(server, "GET", "secure/fazenda/%E0%A4%A/count", { token, query: { data: "1900-01-01" } })).status).toBe(400);
  });
});

describe("upload", () => {
  it("applies a repeated upload and repeated entries without duplicates", async () => {
    const server = await start();
    const token = await signIn(server);
    // The first lot appears twice in one upload, so the later description, "Segundo", must win.
    const chunk = [update("Lote", lote("l1", "Primeiro")), update("Lote", lote("l1", "Segundo")), update("Lote", lote("l2"))];
    for (let i = 0; i < 3; i++) {
      expect((await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: chunk })).status).toBe(200);
    }
    // a network that delivers the same request twice changes nothing either
    server.setFaults((c) => (c.route === "postSync" ? { repeat: 2 } : undefined));
    await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: chunk });
    // The demo farm has lots of its own, which the filter leaves out.
    const lots = server.state.records("boa-vista", "Lote").filter((lot) => ["l1", "l2"].includes(lot.idLote as string));
    expect(lots).toEqual([lote("l1", "Segundo"), lote("l2")]);
    const changes = (await download(server, token, "boa-vista", "1900-01-01", 1000)).flat();
    // Three uploads plus one delivered twice make five, with two writes each to this lot. Those
    // ten writes must still come down as a single entry.
    expect(changes.filter((entry) => entry.data.idLote === "l1")).toHaveLength(1);
  });

  it("removes a record uploaded as an update followed by a removal, and sends the removal down", async () => {
    const server = await start();
    const token = await signIn(server);
    // Takes the newest stamp before the change, so that the later download holds nothing but this
    // test's entries.
    const before = (await download(server, token, "boa-vista", "1900-01-01", 1000)).flat().at(-1)!.dataCriacao;
    // Copied so that the expected data stays the same whatever the server does to its own record.
    const animal = { ...server.state.records("boa-vista", "Animal")[0]! };
    await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("Animal", animal), removal("Animal", animal)] });
    expect(server.state.records("boa-vista", "Animal").map((a) => a.idAnimal)).not.toContain(animal.idAnimal);
    const changes = (await download(server, token, "boa-vista", before, 1000)).flat();
    // Exactly one entry is expected: the update is overtaken by the removal. A removal travels as
    // the record's data with the action added inside it.
    expect(changes).toEqual([{ tabela: "Animal", dataCriacao: expect.any(String), data: { ...animal, acao: "Removido" } }]);
  });

  // Here the record is already on the server before the pair arrives, unlike an entry that is
  // created and removed in one upload.
  it.each([
    ["Iatf", { idIatf: "iatf-1", idFazenda: "boa-vista", iatfTipo: "lote", idLote: "boa-vista-lote-1", idTouro: "t", idProtocolo: "P1" }],
    ["IatfTarefa", { idTarefa: "tarefa-1", idIatf: "iatf-1", idFazenda: "boa-vista", descricao: "D0", status: "pendente" }],
  ])("removes an uploaded %s record that is then sent as update and removal, and downloads only the removal", async (tabela, record) => {
    const server = await start();
    const token = await signIn(server);
    await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update(tabela, record)] });
    // Taken after the first upload, so that the record's creation falls before the cursor.
    const before = (await download(server, token, "boa-vista", "1900-01-01", 1000)).flat().at(-1)!.dataCriacao;
    await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update(tabela, record), removal(tabela, record)] });
    expect(server.state.records("boa-vista", tabela)).toEqual([]);
    const changes = (await download(server, token, "boa-vista", before, 1000)).flat();
    expect(changes).toEqual([{ tabela, dataCriacao: expect.any(String), data: { ...record, acao: "Removido" } }]);
  });

  // A breeding record gives several cows the same pregnancy id, so the id alone cannot be the key:
  // the animal's id must count as well, or three cows would end up as one record.
  it("keeps one pregnancy per cow of a breeding record that opened them all under one id", async () => {
    const server = await start();
    const token = await signIn(server);
    const pregnancy = (idAnimal: string) => ({ idDiagGest: "dg-1", idAnimal, idFazenda: "boa-vista", status: "emProcesso", diagnostico: "vazio" });
    // the demo farm has pregnancies of its own
    const opened = () => server.state.records("boa-vista", "AnimalDiagGest").filter((p) => p.idDiagGest === "dg-1");
    await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: ["c1", "c2", "c3"].map((cow) => update("AnimalDiagGest", pregnancy(cow))) });
    expect(opened().map((p) => p.idAnimal)).toEqual(["c1", "c2", "c3"]);
    // An update for one cow must reach that cow's record and leave the two others alone.
    await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("AnimalDiagGest", { ...pregnancy("c2"), diagnostico: "prenha" })] });
    // The order may change when a record is updated, so content is compared without order; the
    // length check after it rules out additional records.
    expect(opened().map((p) => [p.idAnimal, p.diagnostico])).toEqual(
      expect.arrayContaining([["c1", "vazio"], ["c2", "prenha"], ["c3", "vazio"]]),
    );
    expect(opened()).toHaveLength(3);
  });

  it("offers the demo account's insemination protocols to every farm through the shared catalogue", async () => {
    const server = await start();
    const token = await signIn(server);
    const shared = (await download(server, token, "000000", "1900-01-01", 1000)).flat();
    const protocols = shared.filter((entry) => entry.tabela === "IatfProtocolo").map((entry) => entry.data.descricao);
    // The shared seed has three protocols, and the next check makes sure that no description
    // occurs twice.
    expect(protocols.length).toBeGreaterThanOrEqual(3);
    expect(new Set(protocols).size).toBe(protocols.length);
  });

  it("adds a farm created on the phone to the account, through the first server farm", async () => {
    const server = await start();
    const token = await signIn(server);
    const farm = { idFazenda: "nova-1", descricao: "Fazenda Nova", razao: "", documento: "", endereco: "", proprietario: "", cidade: "", estado: "", dataCriacao: null };
    // The new farm is sent through a farm the account already has, since a path with the new id
    // would not yet be recognised as its own.
    await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("Fazenda", farm)] });
    // Signing in again is what shows the new list of farms.
    const again = await call(server, "POST", "login", { body: { username: DEMO.username, senha: DEMO.password } });
    expect(again.body.usuario.listPropriedades.map((f: { idFazenda: string }) => f.idFazenda)).toEqual(["boa-vista", "santa-rita", "nova-1"]);
    // The token issued before the farm existed now opens it, so membership is looked up at each
    // call and not fixed at sign-in.
    expect((await call(server, "POST", farmPath("nova-1", "postSync"), { token, body: [update("Lote", lote("n1", "n1", "nova-1"))] })).status).toBe(200);
  });

  it("ignores entries it must not apply and applies the rest", async () => {
    const server = await start();
    const token = await signIn(server);
    // Five entries are passed over, each for its own reason: user data, an unknown table, a
    // missing id, a farm other than the one in the path, and another account's farm. The last
    // entry is good.
    const reply = await call(server, "POST", farmPath("boa-vista", "postSync"), {
      token,
      body: [
        update("Usuario", { username: DEMO.username, perfil: "adm" }),
        update("Desconhecida", { id: 1 }),
        update("Lote", { descricao: "sem id", idFazenda: "boa-vista" }),
        update("Lote", lote("x", "x", "santa-rita")),
        update("Fazenda", { idFazenda: "alheia", descricao: "tomada" }),
        update("Lote", lote("ok")),
      ],
    });
    expect(reply.status).toBe(200);
    // Refused entries do not fail the upload; the reply lists them by their place in the body, so
    // the sender can tell which were left out.
    expect(reply.body.applied).toBe(1);
    expect(reply.body.ignored.map((i: { index: number }) => i.index)).toEqual([0, 1, 2, 3, 4]);
    // The farm entry must neither add the sender as a member nor remove the owner.
    expect(server.state.farms.get("alheia")!.members).toEqual([OTHER.username]);
    // The uploaded role "adm" must not replace "DONO", or an account could change its own rights.
    expect(server.state.records("boa-vista", "Usuario").find((u) => u.username === DEMO.username)).toMatchObject({ perfil: "DONO" });
  });

  // Unlike single entries that are passed over, a malformed body is refused with 400 as a whole.
  it.each([
    ["a body that is not JSON", "[{"],
    ["a body that is not a list", { tabela: "Lote" }],
    ["an entry without data", [{ tabela: "Lote", acao: "Atualizacao" }]],
    ["an unknown action", [{ tabela: "Lote", acao: "Apagar", data: lote("z") }]],
  ])("refuses %s whole, changing nothing", async (_case, body) => {
    const server = await start();
    const token = await signIn(server);
    // A snapshot of the farm's records as text, so a change to any of them would show.
    const before = JSON.stringify(server.state.records("boa-vista"));
    expect((await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body })).status).toBe(400);
    expect(JSON.stringify(server.state.records("boa-vista"))).toBe(before);
  });

  // These names exist on every plain object, so a table looked up without care would seem to be
  // found. An ordinary unknown table is just ignored, but these refuse the whole post.
  it.each(["__proto__", "constructor", "toString"])("refuses a post with a table named %s and stores nothing of it", async (tabela) => {
    const server = await start();
    const token = await signIn(server);
    const posted = await call(server, "POST", farmPath("boa-vista", "postSync"), {
      token,
      body: [update("Lote", lote("antes")), update(tabela, { idLote: "x", idFazenda: "boa-vista" })],
    });
    expect(posted.status).toBe(400);
    expect(server.state.records("boa-vista", "Lote").map((l) => l.idLote)).not.toContain("antes");
    expect(server.state.records("boa-vista", tabela)).toEqual([]);
  });

  it("keeps the farm settings' switches as the texts that phones read", async () => {
    const server = await start();
    const token = await signIn(server);
    // The switches are sent as booleans here; the server must store "Sim" or "Não", while the
    // ordinary text field is passed along with them.
    const settings = { idFazenda: "boa-vista", ancpHabilitado: true, cloneAnimaisHabilitado: false, fichaNascimentoHabilitado: true, nomeAnimal: "X" };
    await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("FazendaConfiguracao", settings)] });
    expect(server.state.records("boa-vista", "FazendaConfiguracao")[0]).toMatchObject({
      ancpHabilitado: "Sim",
      cloneAnimaisHabilitado: "Não",
      fichaNascimentoHabilitado: "Sim",
    });
  });
});

describe("download", () => {
  it("pages strictly after the given stamp, at most limit entries, each change once", async () => {
    const server = await start();
    const token = await signIn(server);
    // With a limit of 7, these 45 lots alone need more than six pages, so page borders are crossed
    // several times.
    const lots = Array.from({ length: 45 }, (_, i) => update("Lote", lote(`p${i}`)));
    await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: lots });
    // Counted after the upload, so despite its name the number covers the uploaded lots as well as
    // the seeded records.
    const seeded = server.state.log("boa-vista").live().length;
    const pages = await download(server, token, "boa-vista", "1900-01-01", 7);
    expect(pages.every((page) => page.length <= 7)).toBe(true);
    const stamps = pages.flat().map((entry) => entry.dataCriacao);
    expect(stamps).toHaveLength(seeded);
    expect(new Set(stamps).size).toBe(stamps.length);
    // Sorting the stamps as text must change nothing, because they are compared as texts of one
    // form.
    expect([...stamps].sort()).toEqual(stamps);
    const count = await call(server, "GET", farmPath("boa-vista", "count"), { token, query: { data: stamps[9]!, versao: "1" } });
    // stamps[9] is the tenth entry. Counting starts strictly after it, so ten entries fall away.
    expect(count.body).toBe(seeded - 10);
    const next = await call(server, "GET", farmPath("boa-vista", "sync"), { token, query: { data: stamps[9]!, limit: "1", versao: "1" } });
    // The next page must begin with the eleventh entry: neither the tenth again nor the twelfth.
    expect(next.body.map((entry: { dataCriacao: string }) => entry.dataCriacao)).toEqual([stamps[10]]);
  });

  it("loses nothing when changes arrive between pages, even with the clock standing still", async () => {
    // The clock never moves, so stamps taken straight from it would all be equal, and paging
    // strictly after one would skip the rest.
    const server = await start({ now: () => Date.parse("2024-05-01T10:00:00Z") });
    const token = await signIn(server);
    const phone = new Map<unknown, unknown>();
    // Plays the phone: entries are applied in the order received and a later one replaces an
    // earlier one.
    const apply = (page: { tabela: string; data: Record<string, unknown> }[]) => {
      for (const entry of page) if (entry.tabela === "Lote") phone.set(entry.data.idLote, entry.data.descricao);
    };
    let data = "1900-01-01";
    for (let round = 0; round < 30; round++) {
      // Each round adds a lot and rewrites the first one, so that lot's change keeps moving to the
      // end while the phone is still behind.
      const body = [update("Lote", lote(`r${round}`)), update("Lote", lote("r0", `v${round}`))];
      await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body });
      const page = await call(server, "GET", farmPath("boa-vista", "sync"), { token, query: { data, limit: "3", versao: "1" } });
      apply(page.body);
      // An empty page has no last entry, so the cursor stays where it was.
      if (page.body.length) data = page.body.at(-1).dataCriacao;
    }
    // The rounds fetch at most three entries each, so a backlog can remain; this collects it
    // before the comparison.
    for (const page of await download(server, token, "boa-vista", data, 3)) apply(page);
    const serverLots = new Map(server.state.records("boa-vista", "Lote").map((lot) => [lot.idLote, lot.descricao]));
    expect(phone).toEqual(serverLots);
    // The first lot was rewritten in all thirty rounds, numbered 0 to 29, so the last value must
    // have arrived.
    expect(phone.get("r0")).toBe("v29");
  });

  // Each row breaks one parameter; a missing or unreadable start must not be taken as "from the
  // beginning".
  it.each([
    ["no data", { limit: "10" }],
    ["a data that is no date", { data: "ontem", limit: "10" }],
    ["a limit of 0", { data: "1900-01-01", limit: "0" }],
    ["a limit that is no number", { data: "1900-01-01", limit: "dez" }],
  ])("refuses a page request with %s", async (_case, query) => {
    const server = await start();
    const token = await signIn(server);
    expect((await call(server, "GET", farmPath("boa-vista", "sync"), { token, query })).status).toBe(400);
  });
});

describe("faults", () => {
  it("applies an upload whose reply is dropped, and the phone sees a broken connection", async () => {
    // The fault is limited to uploads, so the sign-in that follows still gets its answer.
    const server = await start({ faults: (c) => (c.route === "postSync" ? { dropAfter: true } : undefined) });
    const token = await signIn(server);
    // A dropped reply makes fetch reject, so there is no status to compare.
    await expect(call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("Lote", lote("d1"))] })).rejects.toThrow();
    // The upload took effect although the phone saw a failure. That is why repeated uploads must
    // be harmless.
    expect(server.state.records("boa-vista", "Lote").map((l) => l.idLote)).toContain("d1");
    expect(server.calls.at(-1)).toMatchObject({ route: "postSync", status: "dropped", authorized: true });
  });

  it("can refuse a call with a status, drop it unprocessed, or hold it back", async () => {
    const server = await start();
    // The token is fetched first, because the faults below do not look at the route and would hit
    // the sign-in too.
    const token = await signIn(server);
    server.setFaults(() => ({ failStatus: 503 }));
    expect((await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("Lote", lote("f1"))] })).status).toBe(503);
    server.setFaults(() => ({ dropBefore: true }));
    await expect(call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("Lote", lote("f2"))] })).rejects.toThrow();
    // Neither the refused nor the dropped upload may leave a trace; it is the reverse of the drop
    // after processing.
    expect(server.state.records("boa-vista", "Lote").map((l) => l.idLote)).not.toContain("f1");
    expect(server.state.records("boa-vista", "Lote").map((l) => l.idLote)).not.toContain("f2");
    server.setFaults(() => ({ delayMs: 150 }));
    const started = Date.now();
    expect((await call(server, "GET", "versao", { query: { usuario: DEMO.username, versao: "1.0.0" } })).status).toBe(200);
    // The limit is 10 ms below the delay, since timers and the clock do not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("can answer a call with a reply of its own, applying nothing", async () => {
    const server = await start();
    const token = await signIn(server);
    // Setting new faults replaces the earlier rule, so one function must decide for both routes.
    server.setFaults((c) => (c.route === "postSync" ? { reply: { body: "não é uma lista" } } : c.route === "count" ? { reply: { status: 502, body: null } } : undefined));
    const posted = await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("Lote", lote("r1"))] });
    // A made-up reply without a status goes out as 200, which lets a test give the app an
    // unexpected body under a successful status.
    expect([posted.status, posted.body]).toEqual([200, "não é uma lista"]);
    expect(server.state.records("boa-vista", "Lote").map((l) => l.idLote)).not.toContain("r1");
    expect((await call(server, "GET", farmPath("boa-vista", "count"), { token, query: { data: "1900-01-01", versao: "1" } })).status).toBe(502);
  });
});

describe("accounts", () => {
  it("signs up a new account with a farm of its own, confirms its phone with the sent code and signs in", async () => {
    const server = await start();
    const email = "nova@pradela.app";
    // `confirmado: true` means here that the name is still free; once the account exists, the same
    // call gives false with a reason.
    expect((await call(server, "GET", "checar", { query: { username: email } })).body).toEqual({ confirmado: true });
    const signup = { nome: "Nova", sobrenome: "Conta", email, documento: null, telefone: "+55(67)98888-7777", fazenda: "Fazenda Nova Conta", senha: "senha-nova", identificacao: "proprietario", melhoramentoGenetico: "outro", googleIdToken: null };
    const created = await call(server, "POST", "cadastrar", { body: signup });
    expect(created.status).toBe(200);
    expect(created.body.usuario).toMatchObject({ username: email, telefoneConfirmado: "False" });
    expect(created.body.usuario.listPropriedades[0].descricao).toBe("Fazenda Nova Conta");
    // The same sign-up again must meet the existing account and not overwrite it.
    expect((await call(server, "POST", "cadastrar", { body: signup })).status).toBe(409);
    expect((await call(server, "GET", "checar", { query: { username: email } })).body).toEqual({ confirmado: false, errorType: "E-mail já cadastrado." });

    await call(server, "POST", "enviarCodigoConfirmacao", { body: { tipo: "TELEFONE", username: email } });
    // The outbox keeps the messages the server would send, newest last, so the test can read the
    // code there.
    const code = server.state.outbox.at(-1)!;
    expect(code).toMatchObject({ channel: "telefone", to: "+55(67)98888-7777" });
    // Seven characters with a letter can never equal a code made of six digits, so this try fails
    // for certain.
    expect((await call(server, "POST", "validarCodigoConfirmacao", { body: { tipo: "TELEFONE", username: email, codigo: "000000x" } })).status).toBe(400);
    expect((await call(server, "POST", "validarCodigoConfirmacao", { body: { tipo: "TELEFONE", username: email, codigo: code.code } })).status).toBe(200);
    const signedIn = await call(server, "POST", "login", { body: { username: email, senha: "senha-nova" } });
    expect(signedIn.body.usuario.telefoneConfirmado).toBe("True");
  });

  it("stops accepting phone codes after five wrong tries, but takes the agreed link code", async () => {
    const server = await start({ phoneLinkCode: "ABCDEFGHIJK" });
    const user = server.state.user(DEMO.username)!;
    // Seeded accounts count as confirmed, so the flag is turned off directly in the server's state
    // to have something to confirm.
    user.telefoneConfirmado = false;
    await call(server, "POST", "enviarCodigoConfirmacao", { body: { tipo: "TELEFONE", username: DEMO.username } });
    const code = server.state.outbox.at(-1)!.code;
    // Uses up the five tries; from then on even the correct code must fail.
    for (let i = 0; i < 5; i++) await call(server, "POST", "validarCodigoConfirmacao", { body: { tipo: "TELEFONE", username: DEMO.username, codigo: "errado" } });
    expect((await call(server, "POST", "validarCodigoConfirmacao", { body: { tipo: "TELEFONE", username: DEMO.username, codigo: code } })).status).toBe(400);
    // The agreed code is checked apart from the sent one, so the used-up tries do not block it.
    expect((await call(server, "POST", "validarCodigoConfirmacao", { body: { tipo: "TELEFONE", username: DEMO.username, codigo: "ABCDEFGHIJK" } })).status).toBe(200);
    // `user` is the object taken from the state earlier, so the server's change shows without
    // fetching it again.
    expect(user.telefoneConfirmado).toBe(true);
  });

  it("does not let anyone change the number of a confirmed phone", async () => {
    const server = await start();
    // No sign-in precedes this call, so anyone could make it. A confirmed number must therefore
    // not be replaced by `valor`.
    const reply = await call(server, "POST", "enviarCodigoConfirmacao", { body: { tipo: "TELEFONE", username: DEMO.username, valor: "+55(11)90000-0000" } });
    expect(reply.status).toBe(409);
    expect(server.state.user(DEMO.username)!.telefone).toBe("+55(67)99999-0000");
  });

  it("resets a password with a mailed code that forces a change, keeping the old password valid", async () => {
    const server = await start();
    expect((await call(server, "POST", "resetarSenha", { body: { username: "ninguem@pradela.app" } })).status).toBe(404);
    expect((await call(server, "POST", "resetarSenha", { body: { username: DEMO.username } })).status).toBe(200);
    const { code } = server.state.outbox.at(-1)!;
    // The mailed code is entered in the password's place.
    const withCode = await call(server, "POST", "login", { body: { username: DEMO.username, senha: code } });
    // "S" tells the app to ask for a new password.
    expect(withCode.body.usuario.senhaResetada).toBe("S");
    const token = withCode.body.authenticationResult.accessToken;
    const change = (body: object) => call(server, "POST", "secure/mudarSenha", { token, body });
    // The token belongs to the demo account; naming another account in both fields must not let it
    // change that account's password.
    expect((await change({ adminUsername: OTHER.username, username: OTHER.username, senha: "x" })).status).toBe(403);
    expect((await change({ adminUsername: DEMO.username, username: DEMO.username, senha: "nova-senha" })).status).toBe(200);
    // The code ends with the password change, so it cannot be used for a second sign-in.
    expect((await call(server, "POST", "login", { body: { username: DEMO.username, senha: code } })).status).toBe(401);
    const fresh = await call(server, "POST", "login", { body: { username: DEMO.username, senha: "nova-senha" } });
    expect(fresh.body.usuario.senhaResetada).toBe("N");
  });

  it("answers the version check and the browser's preflight", async () => {
    const server = await start({ versions: { versao: "2.1.0", minVersao: "1.5.0" } });
    const version = await call(server, "GET", "versao", { query: { usuario: DEMO.username, versao: "1.0.0" }, origin: APP_ORIGIN });
    expect(version.body).toEqual({ versoes: { versao: "2.1.0", minVersao: "1.5.0", downloadUrl: expect.any(String) } });
    expect(version.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    // Written with fetch directly, because `call` cannot set the headers a browser adds to its
    // preflight.
    const preflight = await fetch(new URL("login", server.url), {
      method: "OPTIONS",
      headers: { origin: APP_ORIGIN, "access-control-request-method": "POST", "access-control-request-headers": "authorization, content-type" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    // The app sends its token in this header, so without the grant a browser would block every
    // signed-in call.
    expect(preflight.headers.get("access-control-allow-headers")).toContain("authorization");
  });
});

/**
 * What `call` cannot express: any headers, and a body that is sent in parts and may never finish.
 */
interface RawOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Written in order; with `end: false` the request stays open after them. */
  pieces?: string[];
  /**
   * Leave it true for a normal request; false is for tests in which the answer must come before
   * the body is complete.
   */
  end?: boolean;
}

/** A request as any client may send it: any "host" header, a body in pieces, left unfinished. */
function raw(server: RunningServer, path: string, { method = "GET", headers = {}, pieces = [], end = true }: RawOptions = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(new URL(path, server.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        // A request left open would keep its connection alive, and the server's close could then
        // wait for it.
        req.destroy();
        resolve({ status: res.statusCode!, body: Buffer.concat(chunks).toString("utf8") });
      });
    });
    // After the reply has arrived this changes nothing, because a settled promise ignores a later
    // rejection.
    req.on("error", reject);
    for (const piece of pieces) req.write(piece);
    // Without end the server sees an unfinished body, so any reply must come from what it has read
    // so far.
    if (end) req.end();
  });
}

/** The promise's value, or a failure once `ms` pass: a reply that waits for the whole body is too late. */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  // This promise can only reject; it never supplies a value to the race.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no reply within ${ms} ms`)), ms);
  });
  // Whichever settles first decides. The timer is cleared either way, so that it does not linger
  // after a quick reply.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * `senha` can differ from the account's password, for wrong guesses and oversized bodies; by
 * default it is the right one.
 */
const signInBody = (who = DEMO, senha = who.password) => ({ username: who.username, senha });

describe("who may call", () => {
  // The rows cover a numeric address, a name and an IPv6 address, each with its own port, since
  // the default depends on the host and not on one fixed page.
  it.each([
    ["the app's preview", APP_ORIGIN],
    ["a dev server on localhost", "http://localhost:5173"],
    ["a page of [::1]", "http://[::1]:4173"],
  ])("by default grants any loopback page, here %s", async (_case, origin) => {
    const server = await start();
    const reply = await call(server, "POST", "login", { body: signInBody(), origin });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("access-control-allow-origin")).toBe(origin);
    // The grant repeats the caller's origin, so caches must be told that the reply differs by
    // origin.
    expect(reply.headers.get("vary")).toMatch(/origin/i);
  });

  // Two of these begin like a loopback host but continue as another domain, so comparing just the
  // beginning would let them in. The text "null" is what browsers send for a page without an
  // origin of its own.
  it.each(["https://evil.example", "http://127.0.0.1.evil.example:4173", "http://localhost.evil.example", "null"])(
    "refuses a page of %s with 403 and no grant, and does nothing it asks",
    async (origin) => {
      const server = await start();
      // Signed in without an origin, so the upload below carries a valid token and is refused
      // because of its page alone.
      const token = await signIn(server);
      const login = await call(server, "POST", "login", { body: signInBody(), origin });
      expect(login.status).toBe(403);
      // Without this header a browser withholds the reply from the page.
      expect(login.headers.get("access-control-allow-origin")).toBeNull();
      const upload = await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("Lote", lote("intruso"))], origin });
      expect(upload.status).toBe(403);
      expect(server.state.records("boa-vista", "Lote").map((record) => record.idLote)).not.toContain("intruso");
      const preflight = await fetch(new URL("login", server.url), { method: "OPTIONS", headers: { origin, "access-control-request-method": "POST" } });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
      // The one logged call is the sign-in made without an origin; the refused ones never reach
      // the log.
      expect(server.calls.map((c) => c.route)).toEqual(["login"]);
    },
  );

  it("with a list of origins grants exactly those, and a call from no page needs no grant", async () => {
    const server = await start({ allowedOrigins: [APP_ORIGIN, "https://app.pradela.com.br"] });
    const statuses = [];
    // The last two are loopback pages that the default would grant. A list replaces that default,
    // and it compares the port as well as the host.
    for (const origin of [APP_ORIGIN, "https://app.pradela.com.br", "http://127.0.0.1:4174", "http://localhost:4173"]) {
      statuses.push((await call(server, "GET", "versao", { origin })).status);
    }
    expect(statuses).toEqual([200, 200, 403, 403]);
    // A program that is no browser sends no origin, so it is served and needs no grant header.
    const plain = await call(server, "POST", "login", { body: signInBody() });
    expect(plain.status).toBe(200);
    expect(plain.headers.get("access-control-allow-origin")).toBeNull();
  });

  // The check is on the host header, which in such a case still carries the foreign name although
  // the connection reaches this machine. Some rows merely contain a loopback text, and one is a
  // private network address.
  it.each(["evil.example", "evil.example:8787", "127.0.0.1.nip.io", "localhost.evil.example", "10.0.0.5"])(
    "refuses the host name %s with 421, as a name rebound to 127.0.0.1 sends it",
    async (host) => {
      const server = await start();
      // The body holds the right password, so the host name alone can be the cause of the refusal.
      const reply = await raw(server, "login", { method: "POST", headers: { host, "content-type": "application/json" }, pieces: [JSON.stringify(signInBody())] });
      expect(reply.status).toBe(421);
      expect(reply.body).not.toContain("authenticationResult");
      expect(server.calls).toEqual([]);
    },
  );

  // The mixed-case row is there because host names do not depend on case.
  it.each(["localhost", "127.0.0.1", "[::1]", "LocalHost"])("answers the loopback host name %s, with or without a port", async (name) => {
    const server = await start();
    expect((await raw(server, "versao", { headers: { host: `${name}:${server.port}` } })).status).toBe(200);
    expect((await raw(server, "versao", { headers: { host: name } })).status).toBe(200);
  });
});

describe("body limits", () => {
  const MiB = 1024 * 1024;

  // Each body is a full MiB plus its other fields. These routes are open to callers without a
  // token, so they get a smaller limit than uploads.
  it.each([
    ["login", signInBody(DEMO, "x".repeat(MiB))],
    ["cadastrar", { email: "nova@pradela.app", senha: "segredo-novo", nome: "x".repeat(MiB) }],
    ["refreshToken", { refreshToken: "x".repeat(MiB) }],
  ])("refuses a body of 1 MiB to %s with 413, read by nobody", async (route, body) => {
    const server = await start();
    const reply = await call(server, "POST", route, { body, origin: APP_ORIGIN });
    expect(reply.status).toBe(413);
    // The refusal carries the grant too; without it a browser page would see a failed connection
    // and not the 413.
    expect(reply.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    // The empty log and the missing account show that the body never got as far as the route's own
    // code.
    expect(server.calls).toEqual([]);
    expect(server.state.user("nova@pradela.app")).toBeUndefined();
  });

  it("answers a declared 31 MiB sign-in at once, without waiting for the body", async () => {
    const server = await start();
    // The header promises 31 MiB while just 13 characters follow, so the server has to decide by
    // the declared length.
    const headers = { "content-type": "application/json", "content-length": String(31 * MiB) };
    const reply = await within(5000, raw(server, "login", { method: "POST", headers, pieces: ['{"username":"'], end: false }));
    expect(reply.status).toBe(413);
  });

  it("stops reading a sign-in sent in pieces as soon as it passes 64 KiB", async () => {
    const server = await start();
    // No length is declared here, so the server must count. After the second piece it has a little
    // over 40 KiB, and the third takes it past 80 KiB.
    const pieces = ['{"username":"demo@pradela.app","senha":"', "x".repeat(40 * 1024), "x".repeat(40 * 1024)];
    const reply = await within(5000, raw(server, "login", { method: "POST", headers: { "content-type": "application/json" }, pieces, end: false }));
    expect(reply.status).toBe(413);
  });

  it("takes a sign-up as large as the app's, with a Google token and long names", async () => {
    const server = await start({ verifyGoogleIdToken: emulatorGoogleIdToken });
    const email = "nova@pradela.app";
    // Long but plausible values: with the names below they come to several KiB, far less than the
    // 64 KiB limit.
    const claims = { sub: "9", email, email_verified: true, name: "N".repeat(2000), picture: `https://example.com/${"p".repeat(2000)}` };
    const body = { nome: "N".repeat(500), sobrenome: "S".repeat(500), email, documento: "1".repeat(100), telefone: "+55(34)99999-1111", fazenda: "F".repeat(500), senha: null, identificacao: "proprietario", melhoramentoGenetico: "outro", googleIdToken: JSON.stringify(claims) };
    expect((await call(server, "POST", "cadastrar", { body })).status).toBe(200);
  });

  it("keeps the large limit for a signed-in upload, and answers an unsigned one 401 so the app renews its token", async () => {
    // The limit is set low enough that a test can exceed it with 5 MiB and stay under it with 2
    // MiB.
    const server = await start({ maxBodyBytes: 4 * MiB });
    const token = await signIn(server);
    const large = [update("Lote", lote("grande", "x".repeat(2 * MiB)))];
    const upload = await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: large });
    expect(upload.status).toBe(200);
    expect(upload.body.applied).toBe(1);
    // The answer must be 401 and not 413: an app with an expired token would otherwise take its
    // upload for too large and not renew the token.
    expect((await call(server, "POST", farmPath("boa-vista", "postSync"), { body: large })).status).toBe(401);
    expect((await call(server, "POST", farmPath("boa-vista", "postSync"), { token: "expirado", body: large })).status).toBe(401);
    const tooLarge = [update("Lote", lote("enorme", "x".repeat(5 * MiB)))];
    // With a valid token the size is what counts, so here the answer is 413.
    expect((await call(server, "POST", farmPath("boa-vista", "postSync"), { token, body: tooLarge })).status).toBe(413);
  });
});

describe("sign-in lock-out", () => {
  // A fixed start for the test clock, so waits can be worked out exactly.
  const T0 = Date.parse("2026-03-02T12:00:00Z");
  // One try with a chosen password, sent as from the app's page so that the grant on refusals can
  // be checked too.
  const attempt = (server: RunningServer, password: string, who = DEMO) => call(server, "POST", "login", { body: signInBody(who, password), origin: APP_ORIGIN });

  // Gives a server with a clock of its own; time stands still until the test calls advance, so the
  // hashing time does not shorten a lock.
  async function startAt(): Promise<{ server: RunningServer; advance(ms: number): void }> {
    let now = T0;
    const server = await start({ now: () => now });
    return { server, advance: (ms) => void (now += ms) };
  }

  it("after thirty wrong passwords refuses the right one with 429 until the lock ends", async () => {
    const { server, advance } = await startAt();
    const statuses = [];
    for (let i = 0; i < 30; i++) statuses.push((await attempt(server, `errada-${i}`)).status);
    // The fifth miss starts the lock, so the sixth try is the first to get 429.
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(25).fill(429)]);
    const locked = await attempt(server, DEMO.password);
    expect(locked.status).toBe(429);
    // Still the full 30 seconds after 25 refused tries: those neither lengthen the lock nor count
    // as misses.
    expect(locked.headers.get("retry-after")).toBe("30");
    // the app reads the refusal, not a lost connection that would let it sign in offline
    expect(locked.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    expect(locked.body).not.toHaveProperty("authenticationResult");
    // Exactly 30 seconds are enough; the lock does not include its last moment.
    advance(30_000);
    expect((await attempt(server, DEMO.password)).status).toBe(200);
    // a sign-in clears the misses
    for (let i = 0; i < 4; i++) expect((await attempt(server, "errada")).status).toBe(401);
    expect((await attempt(server, DEMO.password)).status).toBe(200);
  });

  it("locks twice as long after each further miss, up to fifteen minutes", async () => {
    const { server, advance } = await startAt();
    for (let i = 0; i < 5; i++) await attempt(server, "errada");
    const waits = [];
    // Each round reads the wait, tries again one millisecond before the end, then misses once when
    // the lock is over. That one miss starts the next lock, without five new tries.
    for (let lock = 0; lock < 7; lock++) {
      const refused = await attempt(server, DEMO.password);
      expect(refused.status).toBe(429);
      const seconds = Number(refused.headers.get("retry-after"));
      waits.push(seconds);
      // A wait of 30 seconds advances by 29,999 ms first, so the right password must still be
      // refused.
      advance(seconds * 1000 - 1);
      expect((await attempt(server, DEMO.password)).status).toBe(429);
      advance(1);
      expect((await attempt(server, "errada")).status).toBe(401);
    }
    // The wait doubles from 30 up to 480; the next step would be 960 and is held at 900 seconds.
    expect(waits).toEqual([30, 60, 120, 240, 480, 900, 900]);
  });

  // All twenty start before the first hash is done. If a miss were counted after the check, each
  // of them would find the counter still low and be let through.
  it("counts checks under way as misses, so parallel guesses get five tries", async () => {
    const { server } = await startAt();
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => attempt(server, `errada-${i}`)));
    // Replies may finish in any order, so the statuses are sorted before they are compared.
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(15).fill(429)]);
    expect((await attempt(server, DEMO.password)).status).toBe(429);
  });

  it("locks only the account guessed at, and an unknown name just as a known one", async () => {
    const { server } = await startAt();
    const nobody = { username: "ninguem@pradela.app", password: "qualquer" };
    // The two names take turns, so each gets five misses. A shared counter would have locked both
    // before the loop ended.
    for (let i = 0; i < 5; i++) {
      await attempt(server, "errada");
      await attempt(server, "errada", nobody);
    }
    expect((await attempt(server, DEMO.password)).status).toBe(429);
    // An unknown name locks in the same way, so the status does not reveal whether an account
    // exists.
    expect((await attempt(server, nobody.password, nobody)).status).toBe(429);
    expect((await attempt(server, OTHER.password, OTHER)).status).toBe(200);
  });

  it("forgets misses fifteen minutes after the last one", async () => {
    const { server, advance } = await startAt();
    for (let i = 0; i < 4; i++) expect((await attempt(server, "errada")).status).toBe(401);
    // One millisecond beyond fifteen minutes. If the first four misses still counted, the second
    // four could not all get 401.
    advance(15 * 60_000 + 1);
    for (let i = 0; i < 4; i++) expect((await attempt(server, "errada")).status).toBe(401);
    expect((await attempt(server, DEMO.password)).status).toBe(200);
  });
});

describe("data file", () => {
  it("keeps accounts, records and tokens across a restart, and its stamps keep rising", async () => {
    const folder = await mkdtemp(join(tmpdir(), "farm-server-"));
    try {
      const file = join(folder, "data.json");
      // Started without the helper because this server must be closed in the middle of the test,
      // and the helper would list it for closing again.
      const first = await startServer({ port: 0, seed: seed(), file });
      const token = await signIn(first);
      await call(first, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("Lote", lote("kept"))] });
      const last = (await download(first, token, "boa-vista", "1900-01-01", 1000)).flat().at(-1)!.dataCriacao;
      // The second run must not start while the first still has the file, so closing is awaited
      // before the file is read.
      await first.close();
      // The file may hold a digest of the token, but not the token itself, although the token
      // still works after the restart.
      expect(await readFile(file, "utf8")).not.toContain(token);
      // The mask drops the file type bits; what remains must allow reading and writing to the
      // owner alone.
      expect((await stat(file)).mode & 0o777).toBe(0o600);

      // the clock of the second run is behind the first: stamps must still rise
      const second = await start({ file, seed: undefined, now: () => Date.parse("2000-01-01T00:00:00Z") });
      expect(second.state.records("boa-vista", "Lote").map((l) => l.idLote)).toContain("kept");
      await call(second, "POST", farmPath("boa-vista", "postSync"), { token, body: [update("Lote", lote("after"))] });
      // The download starts at the last stamp of the first run. A stamp taken from the second
      // run's clock would lie before it, and the new lot would be missing.
      const after = (await download(second, token, "boa-vista", last, 1000)).flat();
      expect(after.map((entry) => entry.data.idLote)).toEqual(["after"]);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it("refuses to start on a damaged data file and leaves it as it was", async () => {
    const folder = await mkdtemp(join(tmpdir(), "farm-server-"));
    try {
      const file = join(folder, "data.json");
      // The JSON stops in the middle of a list, as after an interrupted write.
      await writeFile(file, '{"format":"tavra-server/1","users":[');
      // A rejected start returns no server, so there is nothing to close afterwards.
      await expect(startServer({ port: 0, file })).rejects.toThrow();
      // Compared as the exact text: starting over with an empty file would destroy what might
      // still be recovered by hand.
      expect(await readFile(file, "utf8")).toBe('{"format":"tavra-server/1","users":[');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
