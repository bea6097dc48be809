// The farm server on node:http: who may call, JSON bodies, routing, fault injection and the data file.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { chmod, mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { createHmac, randomBytes } from "node:crypto";
import { dirname } from "node:path";
import { originTest, isLoopbackHost, type AllowedOrigins } from "./origins";
import { handle, matchRoute, type ApiReply, type ApiRequest, type RouteName, type VersionInfo } from "./routes";
import { applySeed, type Seed } from "./seed";
import { SignInThrottle } from "./sign_in_throttle";
import { ServerState, type StateFile } from "./state";

/** One call as the fault hook sees it, before it is processed. */
export interface FaultCall {
  /** 1 for the first call the server received, counting every call. */
  seq: number;
  method: string;
  route: RouteName;
  farmId?: string;
  query: Record<string, string>;
  body: unknown;
}

/** What to do to one call; every field is optional and they combine in the order listed. */
export interface FaultPlan {
  /** Wait this long before processing. */
  delayMs?: number;
  /** Close the connection without processing and without a reply. */
  dropBefore?: boolean;
  /** Answer with this status without processing. */
  failStatus?: number;
  /** Answer with this status (default 200) and body without processing, as a faulty server would. */
  reply?: { status?: number; body: unknown };
  /** Process the call this many more times, as a network that delivers a request twice would. */
  repeat?: number;
  /** Wait this long between processing and the reply. */
  replyDelayMs?: number;
  /** Process the call, then close the connection without a reply: the change is made, the phone hears nothing. */
  dropAfter?: boolean;
  /** Send the reply's body in this many pieces with `everyMs` between them, as a slow link would. */
  trickle?: { pieces: number; everyMs: number };
}

export type FaultHook = (call: FaultCall) => FaultPlan | undefined;

/**
 * A call as it was answered, kept for tests (bodies included, never written anywhere). Passwords
 * and codes in the body stand as `loggedSecret` of their text, never as themselves.
 */
export interface ServedCall extends FaultCall {
  status: number | "dropped";
  authorized: boolean;
}

export interface ServerOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Accounts and farms of a fresh server; ignored when the data file already exists. */
  seed?: Seed;
  /** Keep the data in this JSON file: loaded at start, written shortly after each change and at close. */
  file?: string;
  faults?: FaultHook;
  /** Clock in milliseconds; default Date.now. */
  now?: () => number;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  phoneLinkCode?: string;
  versions?: Partial<VersionInfo>;
  verifyGoogleIdToken?: (idToken: string) => Promise<string | undefined>;
  /** Largest body of a call with a valid access token; photos travel as Base64 text. Default 32 MiB. */
  maxBodyBytes?: number;
  /** Largest body read before the caller is known: a sign-in, a sign-up, a code. Default 64 KiB. */
  maxOpenBodyBytes?: number;
  /** Pages that get a CORS grant; a call from any other page is refused. Default "loopback". */
  allowedOrigins?: AllowedOrigins;
}

export interface RunningServer {
  /** Base address with a trailing "/", e.g. http://127.0.0.1:40123/ */
  url: string;
  port: number;
  state: ServerState;
  /** Every call answered so far, in order. */
  calls: ServedCall[];
  /** What the call log holds in place of a password or code: a keyed digest, to compare with. */
  loggedSecret(text: string): string;
  setFaults(hook: FaultHook | undefined): void;
  /** Writes the data file now (when there is one). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_VERSIONS: VersionInfo = { versao: "1.0.0", minVersao: "1.0.0", downloadUrl: "https://example.com/pradela" };

type Headers = Record<string, string>;

/** The grant of an allowed page; every reply tells caches that it depends on the page. */
function corsHeaders(origin: string | undefined): Headers {
  if (origin === undefined) return { vary: "origin" };
  return {
    vary: "origin",
    "access-control-allow-origin": origin,
    "access-control-allow-methods": "GET, POST, OPTIONS",
    "access-control-allow-headers": "content-type, authorization",
    "access-control-max-age": "600",
  };
}

const SECURE_ROUTES: ReadonlySet<RouteName> = new Set(["mudarSenha", "postSync", "count", "sync"]);

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const stateOptions = {
    now: options.now ?? Date.now,
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    refreshTokenSeconds: options.refreshTokenSeconds ?? 30 * 24 * 3600,
    phoneLinkCode: options.phoneLinkCode,
  };
  const state = await loadState(options, stateOptions);
  const persistence = options.file ? new DataFile(options.file, state) : undefined;
  if (persistence) {
    state.onChange = () => persistence.schedule();
    await persistence.write();
  }
  const context = {
    state,
    versions: { ...DEFAULT_VERSIONS, ...options.versions },
    verifyGoogleIdToken: options.verifyGoogleIdToken,
    signIns: new SignInThrottle(stateOptions.now),
  };
  let faults = options.faults;
  const calls: ServedCall[] = [];
  const logKey = randomBytes(32);
  const loggedSecret = (text: string) => `hmac:${createHmac("sha256", logKey).update(text).digest("hex").slice(0, 32)}`;
  let seq = 0;
  const maxBody = options.maxBodyBytes ?? 32 * 1024 * 1024;
  const maxOpenBody = options.maxOpenBodyBytes ?? 64 * 1024;
  const allowedOrigin = originTest(options.allowedOrigins ?? "loopback");

  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    const cors = corsHeaders(origin !== undefined && allowedOrigin(origin) ? origin : undefined);
    serve(req, res, cors).catch((error: unknown) => {
      console.error("farm server: request failed", error instanceof Error ? error.message : error);
      if (!res.headersSent) send(res, { status: 500, body: { mensagem: "Erro interno" } }, cors);
      else res.destroy();
    });
  });

  async function serve(req: IncomingMessage, res: ServerResponse, cors: Headers): Promise<void> {
    // a site's name rebound to 127.0.0.1 still sends its own name
    if (!isLoopbackHost(req.headers.host)) return refuseUnread(req, res, { status: 421, body: { mensagem: "Host não permitido" } }, cors);
    if (req.headers.origin !== undefined && !("access-control-allow-origin" in cors)) {
      return refuseUnread(req, res, { status: 403, body: { mensagem: "Origem não permitida" } }, cors);
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors).end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://localhost");
    const parsed = parseRequest(req.method ?? "GET", url, req.headers.authorization);
    if ("status" in parsed) return refuseUnread(req, res, parsed, cors);
    // only a caller with a valid token may send a large body; anyone else's is not even read
    const known = parsed.authorization !== undefined && state.tokenOwner(parsed.authorization) !== undefined;
    const body = await readBody(req, known ? maxBody : maxOpenBody);
    if (body === TOO_LARGE) {
      // a secure call gets the answer of any unauthorized one, so the app renews its token and retries
      const unauthorized = SECURE_ROUTES.has(parsed.route) && !known;
      const refusal = unauthorized ? { status: 401, body: { mensagem: "Não autorizado" } } : { status: 413, body: { mensagem: "Corpo grande demais" } };
      return refuseUnread(req, res, refusal, cors);
    }
    if (body === BAD_JSON) return send(res, { status: 400, body: { mensagem: "JSON inválido" } }, cors);
    const request: ApiRequest = { ...parsed, body };
    const call: FaultCall = { seq: ++seq, method: request.method, route: request.route, farmId: request.farmId, query: request.query, body };
    const served = (status: ServedCall["status"]) =>
      calls.push({ ...call, body: withoutSecrets(body, loggedSecret), status, authorized: request.authorization !== undefined });
    const plan = faults?.(call) ?? {};
    if (plan.delayMs) await sleep(plan.delayMs);
    if (plan.dropBefore) {
      served("dropped");
      res.destroy();
      return;
    }
    if (plan.failStatus) {
      served(plan.failStatus);
      send(res, { status: plan.failStatus, body: { mensagem: "Falha simulada" } }, cors);
      return;
    }
    if (plan.reply) {
      const status = plan.reply.status ?? 200;
      served(status);
      send(res, { status, body: plan.reply.body }, cors);
      return;
    }
    let reply = await handle(context, request);
    for (let i = 0; i < (plan.repeat ?? 0); i++) reply = await handle(context, request);
    if (plan.replyDelayMs) await sleep(plan.replyDelayMs);
    if (plan.dropAfter) {
      served("dropped");
      res.destroy();
      return;
    }
    served(reply.status);
    if (plan.trickle) await sendSlowly(res, reply, plan.trickle, cors);
    else send(res, reply, cors);
  }

  const port = await new Promise<number>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : 0);
    });
  });
  const host = options.host ?? "127.0.0.1";

  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${port}/`,
    port,
    state,
    calls,
    loggedSecret,
    setFaults: (hook) => {
      faults = hook;
    },
    flush: async () => {
      await persistence?.write();
    },
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await persistence?.write();
    },
  };
}

type ParsedRequest = Omit<ApiRequest, "body">;

/** Routes the request; percent-encoded farm ids are decoded, malformed ones refused. */
function parseRequest(method: string, url: URL, authorization: string | undefined): ParsedRequest | ApiReply {
  const segments = url.pathname.split("/").filter((segment) => segment !== "");
  const match = matchRoute(method, segments);
  if (match === undefined) return { status: 404, body: { mensagem: "Rota não encontrada" } };
  if (match === "method") return { status: 405, body: { mensagem: "Método não permitido" } };
  let farmId: string | undefined;
  if (match.farmSegment !== undefined) {
    try {
      farmId = decodeURIComponent(match.farmSegment);
    } catch {
      return { status: 400, body: { mensagem: "Id de fazenda inválido" } };
    }
    if (farmId === "") return { status: 400, body: { mensagem: "Id de fazenda inválido" } };
  }
  return {
    route: match.route,
    method,
    farmId,
    query: Object.fromEntries(url.searchParams),
    authorization: authorization === undefined || authorization === "" ? undefined : authorization,
  };
}

const TOO_LARGE = Symbol("too large");
const BAD_JSON = Symbol("bad json");

/** The JSON body, or TOO_LARGE as soon as the declared or the received size passes the limit. */
function readBody(req: IncomingMessage, limit: number): Promise<unknown> {
  const declared = Number(req.headers["content-length"]);
  if (declared > limit) return Promise.resolve(TOO_LARGE);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off("data", onData).off("end", onEnd).off("error", reject);
      chunks.length = 0;
      resolve(TOO_LARGE);
    };
    const onEnd = () => {
      const text = Buffer.concat(chunks).toString("utf8").trim();
      if (text === "") return resolve(undefined);
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(BAD_JSON);
      }
    };
    req.on("data", onData).once("end", onEnd).once("error", reject);
  });
}

/**
 * Answers without reading the body: the connection closes after the reply, and whatever the
 * caller still sends is discarded, never kept.
 */
function refuseUnread(req: IncomingMessage, res: ServerResponse, reply: ApiReply, cors: Headers): void {
  res.shouldKeepAlive = false;
  send(res, reply, cors);
  req.resume();
}

function send(res: ServerResponse, reply: ApiReply, cors: Headers): void {
  const text = JSON.stringify(reply.body ?? null);
  res.writeHead(reply.status, { ...cors, ...reply.headers, "content-type": "application/json; charset=utf-8", "content-length": Buffer.byteLength(text) });
  res.end(text);
}

async function sendSlowly(res: ServerResponse, reply: ApiReply, { pieces, everyMs }: { pieces: number; everyMs: number }, cors: Headers): Promise<void> {
  const bytes = Buffer.from(JSON.stringify(reply.body ?? null));
  res.writeHead(reply.status, { ...cors, ...reply.headers, "content-type": "application/json; charset=utf-8", "content-length": bytes.length });
  res.flushHeaders();
  const size = Math.ceil(bytes.length / pieces);
  for (let at = 0; at < bytes.length; at += size) {
    if (at > 0) await sleep(everyMs);
    if (res.destroyed) return;
    res.write(bytes.subarray(at, at + size));
  }
  res.end();
}

const SECRET_KEYS = /^(senha|novaSenha|password|codigo|code)$/i;

/** The body with every password or code replaced, at any depth. */
function withoutSecrets(value: unknown, secret: (text: string) => string): unknown {
  if (Array.isArray(value)) return value.map((entry) => withoutSecrets(entry, secret));
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key, SECRET_KEYS.test(key) && typeof entry === "string" ? secret(entry) : withoutSecrets(entry, secret)]),
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function loadState(options: ServerOptions, stateOptions: ConstructorParameters<typeof ServerState>[0]): Promise<ServerState> {
  if (options.file) {
    let text: string | undefined;
    try {
      text = await readFile(options.file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    // a damaged file is never overwritten: the server refuses to start instead
    if (text !== undefined) {
      try {
        return ServerState.fromJSON(JSON.parse(text) as StateFile, stateOptions);
      } catch (error) {
        throw new Error(`data file ${options.file} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  const state = new ServerState(stateOptions);
  if (options.seed) await applySeed(state, options.seed);
  return state;
}

/** Writes the data file a moment after changes, one write at a time, through a temporary file. */
class DataFile {
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly path: string,
    private readonly state: ServerState,
  ) {}

  schedule(): void {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.write().catch((error: unknown) => console.error("farm server: data file not written", error));
    }, 100);
  }

  write(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.writing = this.writing.catch(() => undefined).then(async () => {
      await mkdir(dirname(this.path), { recursive: true });
      const temporary = `${this.path}.tmp`;
      // accounts, token digests and codes: readable by the owner only, even over an older file
      await writeFile(temporary, JSON.stringify(this.state), { mode: 0o600 });
      await chmod(temporary, 0o600);
      await rename(temporary, this.path);
    });
    return this.writing;
  }
}
