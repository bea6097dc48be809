// The calls of the farm API, as the app sends them. Each handler gets a parsed request and
// gives a status and a JSON body; nothing here knows about sockets.
import { randomUUID } from "node:crypto";
import type { RecordData } from "./farm_log";
import { hashPassword, verifyPassword } from "./secrets";
import type { SignInThrottle } from "./sign_in_throttle";
import { parseStamp } from "./stamps";
import type { ServerState, UploadEntry, UserRecord } from "./state";
import { REMOVAL, UPDATE } from "./tables";

export type RouteName =
  | "login"
  | "cadastrar"
  | "checar"
  | "enviarCodigoConfirmacao"
  | "validarCodigoConfirmacao"
  | "resetarSenha"
  | "mudarSenha"
  | "refreshToken"
  | "versao"
  | "postSync"
  | "count"
  | "sync";

/**
 * `farmId` matters only to the per-farm calls, and `secure` reads it without a check, so whoever
 * builds the request must fill it from the matched farm segment. `body` can be any JSON value
 * until a handler has checked it.
 */
export interface ApiRequest {
  route: RouteName;
  method: string;
  farmId?: string;
  query: Record<string, string>;
  body: unknown;
  /** The "authorization" header as sent. */
  authorization?: string;
}

export interface ApiReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface VersionInfo {
  versao: string;
  minVersao: string;
  downloadUrl: string;
}

/**
 * One context has to serve all requests: the throttle judges a sign-in by the outcomes of earlier
 * ones, which a new one for each request would not know.
 */
export interface RouteContext {
  state: ServerState;
  versions: VersionInfo;
  /** Gives the e-mail of a valid Google ID token; without one, Google sign-ins are refused. */
  verifyGoogleIdToken?: (idToken: string) => Promise<string | undefined>;
  signIns: SignInThrottle;
}

/** Which method and path each call has; the per-farm calls take the farm id as the third segment. */
export function matchRoute(method: string, segments: string[]): { route: RouteName; farmSegment?: string } | "method" | undefined {
  const plain: Record<string, [RouteName, string]> = {
    login: ["login", "POST"],
    cadastrar: ["cadastrar", "POST"],
    checar: ["checar", "GET"],
    enviarCodigoConfirmacao: ["enviarCodigoConfirmacao", "POST"],
    validarCodigoConfirmacao: ["validarCodigoConfirmacao", "POST"],
    resetarSenha: ["resetarSenha", "POST"],
    refreshToken: ["refreshToken", "POST"],
    versao: ["versao", "GET"],
  };
  let found: [RouteName, string] | undefined;
  let farmSegment: string | undefined;
  // `Object.hasOwn` keeps a path such as "toString" from matching a property that each plain
  // object inherits.
  if (segments.length === 1 && Object.hasOwn(plain, segments[0]!)) found = plain[segments[0]!];
  else if (segments.length === 2 && segments[0] === "secure" && segments[1] === "mudarSenha") found = ["mudarSenha", "POST"];
  else if (segments.length === 4 && segments[0] === "secure" && segments[1] === "fazenda") {
    farmSegment = segments[2];
    const farmCalls: Record<string, [RouteName, string]> = { postSync: ["postSync", "POST"], count: ["count", "GET"], sync: ["sync", "GET"] };
    if (Object.hasOwn(farmCalls, segments[3]!)) found = farmCalls[segments[3]!];
  }
  if (!found) return undefined;
  // "method" tells a known path called the wrong way from an unknown path, which gives undefined.
  // For secure/fazenda/f1/sync, GET gives the route "sync" with farm segment "f1", and POST gives
  // "method".
  return found[1] === method ? { route: found[0], farmSegment } : "method";
}

const MAX_PAGE = 5000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const reply = (status: number, body: unknown): ApiReply => ({ status, body });
const refuse = (status: number, mensagem: string): ApiReply => reply(status, { mensagem });

export async function handle(context: RouteContext, request: ApiRequest): Promise<ApiReply> {
  const { state } = context;
  // A body that is not a plain map becomes an empty one, so the handlers can read fields without
  // checking it first. The upload's body is a list and would be lost here, so `secure` reads that
  // one from `request.body`.
  const body = isMap(request.body) ? request.body : {};
  switch (request.route) {
    case "login":
      return login(context, body);
    case "cadastrar":
      return signUp(context, body);
    // Refusals also answer 200 here: the result is in `confirmado`, with the reason in
    // `errorType`. A missing name is tested as empty text and fails the e-mail pattern.
    case "checar": {
      const username = request.query.username ?? "";
      if (!EMAIL.test(username)) return reply(200, { confirmado: false, errorType: "E-mail inválido." });
      if (state.user(username)) return reply(200, { confirmado: false, errorType: "E-mail já cadastrado." });
      return reply(200, { confirmado: true });
    }
    case "enviarCodigoConfirmacao": {
      const user = phoneUser(state, body);
      if (!user) return refuse(404, "Usuário não encontrado");
      const valor = body.valor;
      if (valor !== undefined) {
        if (typeof valor !== "string" || valor.trim() === "") return refuse(400, "Telefone inválido");
        // without a sign-in, only a phone that is not yet confirmed may be changed
        if (user.telefoneConfirmado) return refuse(409, "Telefone já confirmado");
      }
      // The cast holds because the checks above let through only undefined or text that is not
      // blank.
      state.sendPhoneCode(user, valor as string | undefined);
      return reply(200, {});
    }
    case "validarCodigoConfirmacao": {
      const user = phoneUser(state, body);
      // An unknown user, a code that is not text and a wrong code all get the same reply, so it
      // does not tell which one failed.
      if (!user || typeof body.codigo !== "string") return refuse(400, "Código de validação inválido");
      return state.confirmPhone(user, body.codigo) ? reply(200, {}) : refuse(400, "Código de validação inválido");
    }
    case "resetarSenha": {
      const user = typeof body.username === "string" ? state.user(body.username) : undefined;
      if (!user) return refuse(404, "E-mail inválido");
      state.sendResetCode(user);
      return reply(200, {});
    }
    case "refreshToken": {
      const tokens = typeof body.refreshToken === "string" ? state.refresh(body.refreshToken) : undefined;
      return tokens ? reply(200, { authenticationResult: tokens }) : refuse(401, "Sessão expirada");
    }
    case "versao":
      return reply(200, { versoes: context.versions });
    case "mudarSenha":
    case "postSync":
    case "count":
    case "sync":
      return secure(context, request, body);
  }
}

async function secure(context: RouteContext, request: ApiRequest, body: RecordData): Promise<ApiReply> {
  const { state } = context;
  // The header is looked up whole, as sent; no scheme word is cut off here. A missing header and
  // an unknown token both end in 401.
  const username = request.authorization ? state.tokenOwner(request.authorization) : undefined;
  if (!username) return refuse(401, "Não autorizado");
  if (request.route === "mudarSenha") {
    // The token's owner can change only their own password. `adminUsername` may be left out, but
    // if sent it must name the same user.
    if (body.username !== username || (body.adminUsername !== undefined && body.adminUsername !== username)) {
      return refuse(403, "Sem permissão");
    }
    if (typeof body.senha !== "string" || body.senha === "") return refuse(400, "Senha inválida");
    const user = state.user(username)!;
    // The hash is awaited before any field changes, so a failure there leaves the account as it
    // was. Clearing the reset code afterwards stops an earlier one from outliving the new
    // password.
    user.passwordHash = await hashPassword(body.senha);
    user.senhaResetada = false;
    user.resetCode = undefined;
    // every other sign-in of the account ends with the old password
    state.revokeTokens(username, { keeping: request.authorization });
    state.onChange();
    return reply(200, {});
  }
  // Set for the three calls that get this far, since `matchRoute` gives a farm segment for each of
  // them; the password change has already returned.
  const farmId = request.farmId!;
  if (request.route === "postSync") {
    if (!state.canWrite(username, farmId)) return refuse(403, "Fazenda não pertence ao usuário");
    const entries = uploadEntries(request.body);
    if (!entries) return refuse(400, "Lista de alterações inválida");
    // Reached only when each entry passed the shape check, so a malformed entry late in the list
    // cannot leave the earlier ones applied. An empty list is valid and gets here too.
    return reply(200, state.applyUpload(username, farmId, entries));
  }
  if (!state.canRead(username, farmId)) return refuse(403, "Fazenda não pertence ao usuário");
  const after = parseStamp(request.query.data ?? "");
  // Compared with undefined rather than tested for truth, because a stamp of 0 is a valid start.
  if (after === undefined) return refuse(400, "Data inválida");
  const log = state.log(farmId);
  if (request.route === "count") return reply(200, log.countAfter(after));
  const limitText = request.query.limit ?? "1000";
  // "9000" is cut to 5000, while "abc" and "-5" become NaN. The test below is written as `!(limit
  // > 0)` because NaN fails every comparison, so it refuses NaN and 0 alike.
  const limit = /^\d+$/.test(limitText) ? Math.min(Number(limitText), MAX_PAGE) : NaN;
  if (!(limit > 0)) return refuse(400, "Limite inválido");
  return reply(
    200,
    log.after(after, limit).map((change) => ({ tabela: change.tabela, dataCriacao: change.dataCriacao, data: change.data })),
  );
}

async function login(context: RouteContext, body: RecordData): Promise<ApiReply> {
  const { state } = context;
  const username = body.username;
  if (typeof username !== "string") return refuse(401, "Usuário e senha inválidos");
  const user = state.user(username);
  if (typeof body.googleIdToken === "string") {
    const email = context.verifyGoogleIdToken ? await context.verifyGoogleIdToken(body.googleIdToken) : undefined;
    // Without a verifier `email` is undefined, which cannot equal the text in `username`, so the
    // sign-in is refused here. When both a Google token and a password are sent, the token alone
    // decides.
    if (email !== username) return refuse(401, "Conta Google não verificada");
    // only a verified Google account learns that it has no account yet: the app then offers the sign-up
    if (!user) return refuse(404, "Usuário não encontrado");
    return reply(200, state.signInReply(user));
  }
  if (typeof body.senha !== "string") return refuse(401, "Usuário e senha inválidos");
  // while locked, not even the right password signs in
  const waitMs = context.signIns.start(username);
  if (waitMs > 0) {
    // Returns before the hash is computed and without a `settle`, so a locked try is not reported
    // as an outcome. The wait is rounded up to whole seconds: 1500 ms gives "2", where rounding
    // down would invite a retry too soon.
    return { ...refuse(429, "Muitas tentativas. Tente novamente mais tarde."), headers: { "retry-after": String(Math.ceil(waitMs / 1000)) } };
  }
  // Starts as false so that a throw in the hash check still settles the attempt as failed in the
  // `finally`.
  let signedIn = false;
  try {
    // the hash check runs even for an unknown name, so timing does not tell which names exist
    const passwordOk = await verifyPassword(body.senha, user?.passwordHash ?? UNKNOWN_USER_HASH);
    signedIn = user !== undefined && ((passwordOk && user.passwordHash !== undefined) || state.useResetCode(user, body.senha));
  } finally {
    context.signIns.settle(username, signedIn);
  }
  if (!signedIn || !user) return refuse(401, "Usuário e senha inválidos");
  return reply(200, state.signInReply(user));
}

const UNKNOWN_USER_HASH = "scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=";

async function signUp(context: RouteContext, body: RecordData): Promise<ApiReply> {
  const { state } = context;
  // A missing field and one of the wrong type both read as null, so the code below has one case to
  // handle.
  const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string) : null);
  const email = text("email");
  if (!email || !EMAIL.test(email)) return refuse(400, "E-mail inválido.");
  // This early check spares the hash or token work for a name already in use; the check after the
  // awaits is the one that decides.
  if (state.user(email)) return refuse(409, "E-mail já cadastrado.");
  const password = text("senha");
  const googleIdToken = text("googleIdToken");
  let passwordHash: string | undefined;
  if (googleIdToken) {
    const verified = context.verifyGoogleIdToken ? await context.verifyGoogleIdToken(googleIdToken) : undefined;
    if (verified !== email) return refuse(401, "Conta Google não verificada");
  } else {
    if (!password || password.length < 6) return refuse(400, "A senha deve ter mais de 6 digitos.");
    passwordHash = await hashPassword(password);
  }
  // Checked again because another sign-up with the same e-mail may have finished during the awaits
  // above. There is no await from here to `addUser`, so no other request can slip in between.
  if (state.user(email)) return refuse(409, "E-mail já cadastrado.");
  const farmId = randomUUID();
  // `dataCriacao` is UTC time without its marks: 2024-01-02T03:04:05.678Z is stored as "2024-01-02
  // 03:04:05.678". `currentFarm` already names the farm that is added right after the user, so the
  // two ids must stay the same.
  const user: UserRecord = {
    username: email,
    passwordHash,
    nome: text("nome") ?? "",
    sobrenome: text("sobrenome") ?? "",
    perfil: "adm",
    documento: text("documento"),
    telefone: text("telefone"),
    identificacao: text("identificacao"),
    melhoramentoGenetico: text("melhoramentoGenetico"),
    dataCriacao: new Date(state.options.now()).toISOString().replace("T", " ").replace("Z", ""),
    currentFarm: farmId,
    telefoneConfirmado: false,
    senhaResetada: false,
  };
  state.addUser(user);
  state.addFarm(farmId, { idFazenda: farmId, descricao: text("fazenda") ?? "Fazenda", razao: "", documento: "", endereco: "", proprietario: user.nome, cidade: "", estado: "", dataCriacao: user.dataCriacao }, email);
  return reply(200, state.signInReply(user));
}

function phoneUser(state: ServerState, body: RecordData): UserRecord | undefined {
  if (body.tipo !== "TELEFONE" || typeof body.username !== "string") return undefined;
  return state.user(body.username);
}

/** The upload body: a list of {"tabela", "acao", "data"}; anything else is refused whole. */
function uploadEntries(body: unknown): UploadEntry[] | undefined {
  if (!Array.isArray(body)) return undefined;
  // Only the three known fields are copied, so anything extra in an entry is dropped. The first
  // bad entry ends the loop with undefined, never a shortened list.
  const entries: UploadEntry[] = [];
  for (const entry of body) {
    if (!isMap(entry) || typeof entry.tabela !== "string" || !isMap(entry.data)) return undefined;
    // a name of the objects' own machinery is no table and no mistake: the whole post is refused
    if (entry.tabela in Object.prototype || entry.tabela === "__proto__") return undefined;
    if (entry.acao !== UPDATE && entry.acao !== REMOVAL) return undefined;
    entries.push({ tabela: entry.tabela, acao: entry.acao, data: entry.data });
  }
  return entries;
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by name.
 */
function isMap(value: unknown): value is RecordData {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
