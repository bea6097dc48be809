// Everything the server knows: accounts, farms, tokens and each farm's change log.
import { FarmLog, type Change, type RecordData } from "./farm_log";
import { digest, newCode, newToken, sameDigest } from "./secrets";
import { StampClock } from "./stamps";
import { defaultFarmSettings, DOWNLOAD_ONLY, FARM_TABLE, normaliseRecord, recordKey, REMOVAL, SHARED_FARM, TABLE_KEYS, UPDATE } from "./tables";

export interface UserRecord {
  username: string;
  /** scrypt hash; absent for an account made through Google. */
  passwordHash?: string;
  nome: string;
  sobrenome: string;
  perfil: string;
  documento: string | null;
  telefone: string | null;
  identificacao: string | null;
  melhoramentoGenetico: string | null;
  dataCriacao: string;
  currentFarm: string;
  telefoneConfirmado: boolean;
  senhaResetada: boolean;
  resetCode?: OneTimeCode;
  phoneCode?: OneTimeCode;
}

interface OneTimeCode {
  digest: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface FarmRecord {
  /** The farm's server map, as a phone's farm list holds it. */
  property: RecordData;
  members: string[];
}

interface TokenRecord {
  username: string;
  kind: "access" | "refresh";
  expiresAt: number;
  /** The sign-in the token belongs to: its refresh token and every access token renewed from it. */
  session?: string;
}

export interface IssuedTokens {
  accessToken: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  tokenType: string;
}

export interface UploadEntry {
  tabela: string;
  acao: string;
  data: RecordData;
}

export interface UploadResult {
  applied: number;
  ignored: { index: number; reason: string }[];
}

/** A message the server would send by SMS or e-mail; tests read the codes here. */
export interface OutgoingMessage {
  channel: "telefone" | "email";
  username: string;
  to: string;
  code: string;
}

export interface StateOptions {
  now: () => number;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Fixed phone-confirmation code agreed with the app, when one is set. */
  phoneLinkCode?: string;
}

const PHONE_CODE_SECONDS = 600;
const RESET_CODE_SECONDS = 3600;
const CODE_ATTEMPTS = 5;

export class ServerState {
  readonly users = new Map<string, UserRecord>();
  readonly farms = new Map<string, FarmRecord>();
  readonly outbox: OutgoingMessage[] = [];
  private readonly logs = new Map<string, FarmLog>();
  private readonly tokens = new Map<string, TokenRecord>();
  readonly clock: StampClock;
  /** Called after every change, so the owner can persist. */
  onChange: () => void = () => {};

  constructor(readonly options: StateOptions, lastStamp = 0) {
    this.clock = new StampClock(options.now, lastStamp);
  }

  // ---- farms and their changes ----

  log(farmId: string): FarmLog {
    let log = this.logs.get(farmId);
    if (!log) this.logs.set(farmId, (log = new FarmLog()));
    return log;
  }

  logIds(): string[] {
    return [...this.logs.keys()];
  }

  /** Records one change with a new stamp; the record's earlier change is superseded. */
  recordChange(farmId: string, tabela: string, acao: typeof UPDATE | typeof REMOVAL, data: RecordData): Change {
    const key = recordKey(tabela, data);
    if (key === undefined) throw new Error(`record of ${tabela} without its key`);
    const stamp = this.clock.next();
    const change: Change = {
      tabela,
      key,
      micros: stamp.micros,
      dataCriacao: stamp.text,
      data: { ...normaliseRecord(tabela, data), acao },
    };
    this.log(farmId).append(change);
    this.onChange();
    return change;
  }

  /** Records currently standing on the server for the farm (optionally of one table), without "acao". */
  records(farmId: string, tabela?: string): RecordData[] {
    return this.log(farmId)
      .records()
      .filter((change) => tabela === undefined || change.tabela === tabela)
      .map(({ data: { acao: _acao, ...data } }) => data);
  }

  farmsOf(username: string): string[] {
    return [...this.farms.entries()].filter(([, farm]) => farm.members.includes(username)).map(([id]) => id);
  }

  /** The shared pseudo farm can be read by every account; a real farm only by its members. */
  canRead(username: string, farmId: string): boolean {
    return farmId === SHARED_FARM || this.canWrite(username, farmId);
  }

  canWrite(username: string, farmId: string): boolean {
    return this.farms.get(farmId)?.members.includes(username) ?? false;
  }

  addFarm(farmId: string, property: RecordData, owner: string): void {
    this.farms.set(farmId, { property: { ...property, idFazenda: farmId }, members: [owner] });
    this.publishUser(owner);
    this.onChange();
  }

  /**
   * Applies a phone's change entries to one farm. Every entry takes a new stamp, so a
   * repeated upload leaves the same records and supersedes its own earlier changes.
   */
  applyUpload(username: string, farmId: string, entries: UploadEntry[]): UploadResult {
    const result: UploadResult = { applied: 0, ignored: [] };
    entries.forEach((entry, index) => {
      const reason = this.applyOne(username, farmId, entry);
      if (reason) result.ignored.push({ index, reason });
      else result.applied++;
    });
    return result;
  }

  private applyOne(username: string, farmId: string, { tabela, acao, data }: UploadEntry): string | undefined {
    if (acao !== UPDATE && acao !== REMOVAL) return `acao desconhecida: ${acao}`;
    if (tabela === FARM_TABLE) return this.applyFarm(username, acao, data);
    if (!Object.hasOwn(TABLE_KEYS, tabela)) return `tabela desconhecida: ${tabela}`;
    if (DOWNLOAD_ONLY.has(tabela)) return `tabela somente do servidor: ${tabela}`;
    if (recordKey(tabela, data) === undefined) return `registro sem chave: ${tabela}`;
    const owner = data.idFazenda;
    if (owner !== undefined && owner !== null && owner !== "" && owner !== farmId) return `registro de outra fazenda: ${String(owner)}`;
    this.recordChange(farmId, tabela, acao, data);
    return undefined;
  }

  private applyFarm(username: string, acao: string, data: RecordData): string | undefined {
    const farmId = data.idFazenda;
    if (typeof farmId !== "string" || farmId === "" || farmId === SHARED_FARM) return "fazenda sem id";
    const existing = this.farms.get(farmId);
    if (existing && !existing.members.includes(username)) return "fazenda de outra conta";
    if (acao === REMOVAL) return "fazenda não se remove por sincronização";
    if (existing) {
      existing.property = { ...existing.property, ...data };
      this.onChange();
    } else {
      this.addFarm(farmId, data, username);
    }
    return undefined;
  }

  // ---- accounts ----

  user(username: string): UserRecord | undefined {
    return this.users.get(username);
  }

  addUser(user: UserRecord): void {
    this.users.set(user.username, user);
    this.onChange();
  }

  /** The account's entry in the user tables of its farms, so that phones list the account's users. */
  publishUser(username: string): void {
    const user = this.users.get(username);
    if (!user) return;
    const { listPropriedades: _farms, ...entry } = this.userInfo(user);
    for (const farmId of this.farmsOf(username)) this.recordChange(farmId, "Usuario", UPDATE, entry);
  }

  /** The "usuario" object of a sign-in reply. */
  userInfo(user: UserRecord): RecordData {
    return {
      username: user.username,
      nome: user.nome,
      sobrenome: user.sobrenome,
      perfil: user.perfil,
      idFazenda: user.currentFarm,
      documento: user.documento,
      telefone: user.telefone,
      dataUltimoSync: null,
      versaoAtual: null,
      confirmado: "True",
      emailConfirmado: "True",
      telefoneConfirmado: user.telefoneConfirmado ? "True" : "False",
      identificacao: user.identificacao,
      melhoramentoGenetico: user.melhoramentoGenetico,
      dataCriacao: user.dataCriacao,
      senhaResetada: user.senhaResetada ? "S" : "N",
      listPropriedades: this.farmsOf(user.username).map((id) => this.farms.get(id)!.property),
    };
  }

  /** The whole sign-in reply: fresh tokens, the user with the farms, the current farm's settings. */
  signInReply(user: UserRecord): RecordData {
    const farms = this.farmsOf(user.username);
    if (!farms.includes(user.currentFarm) && farms.length > 0) user.currentFarm = farms[0]!;
    const settings = this.log(user.currentFarm).current("FazendaConfiguracao", user.currentFarm);
    const { acao: _acao, ...fazendaConfiguracao } = settings ?? defaultFarmSettings(user.currentFarm);
    return {
      authenticationResult: this.issueTokens(user.username),
      usuario: this.userInfo(user),
      fazendaConfiguracao: normaliseRecord("FazendaConfiguracao", fazendaConfiguracao),
    };
  }

  // ---- tokens ----

  issueTokens(username: string): IssuedTokens {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.options.now();
    const session = newToken();
    this.tokens.set(digest(accessToken), { username, kind: "access", expiresAt: now + this.options.accessTokenSeconds * 1000, session });
    this.tokens.set(digest(refreshToken), { username, kind: "refresh", expiresAt: now + this.options.refreshTokenSeconds * 1000, session });
    this.dropExpiredTokens(now);
    this.onChange();
    return { accessToken, idToken: newToken(), refreshToken, expiresIn: this.options.accessTokenSeconds, tokenType: "Bearer" };
  }

  /** New access and id tokens for a valid refresh token; the refresh token stays as it is. */
  refresh(refreshToken: string): Omit<IssuedTokens, "refreshToken"> | undefined {
    const username = this.tokenOwner(refreshToken, "refresh");
    if (!username) return undefined;
    const accessToken = newToken();
    this.tokens.set(digest(accessToken), {
      username,
      kind: "access",
      expiresAt: this.options.now() + this.options.accessTokenSeconds * 1000,
      session: this.tokens.get(digest(refreshToken))?.session,
    });
    this.onChange();
    return { accessToken, idToken: newToken(), expiresIn: this.options.accessTokenSeconds, tokenType: "Bearer" };
  }

  tokenOwner(token: string, kind: TokenRecord["kind"] = "access"): string | undefined {
    const record = this.tokens.get(digest(token));
    if (!record || record.kind !== kind || record.expiresAt <= this.options.now()) return undefined;
    return this.users.has(record.username) ? record.username : undefined;
  }

  /**
   * Revokes the user's tokens of the kind (both kinds when none is given). With `keeping`, an
   * access token, the tokens of that token's sign-in stay: whoever changed the password goes on.
   */
  revokeTokens(username: string, { kind, keeping }: { kind?: TokenRecord["kind"]; keeping?: string } = {}): void {
    const kept = keeping === undefined ? undefined : this.tokens.get(digest(keeping))?.session;
    for (const [key, record] of this.tokens) {
      if (record.username !== username || (kind !== undefined && record.kind !== kind)) continue;
      if (kept !== undefined && record.session === kept) continue;
      this.tokens.delete(key);
    }
    this.onChange();
  }

  private dropExpiredTokens(now: number): void {
    for (const [key, record] of this.tokens) if (record.expiresAt <= now) this.tokens.delete(key);
  }

  // ---- one-time codes ----

  sendPhoneCode(user: UserRecord, newNumber?: string): void {
    if (newNumber !== undefined) user.telefone = newNumber;
    const code = newCode("phone");
    user.phoneCode = this.oneTimeCode(code, PHONE_CODE_SECONDS);
    this.outbox.push({ channel: "telefone", username: user.username, to: user.telefone ?? "", code });
    this.onChange();
  }

  /** Accepts the code last sent to the phone (a few tries, until it expires) or the agreed link code. */
  confirmPhone(user: UserRecord, code: string): boolean {
    const link = this.options.phoneLinkCode;
    const ok = (link !== undefined && link !== "" && sameDigest(code, digest(link))) || this.useCode(user, "phoneCode", code);
    if (ok) {
      user.telefoneConfirmado = true;
      user.phoneCode = undefined;
      this.onChange();
    }
    return ok;
  }

  sendResetCode(user: UserRecord): void {
    const code = newCode("reset");
    user.resetCode = this.oneTimeCode(code, RESET_CODE_SECONDS);
    this.outbox.push({ channel: "email", username: user.username, to: user.username, code });
    this.onChange();
  }

  /** A reset code signs in once and marks the password for change; the old password keeps working. */
  useResetCode(user: UserRecord, code: string): boolean {
    if (!this.useCode(user, "resetCode", code)) return false;
    user.resetCode = undefined;
    user.senhaResetada = true;
    this.onChange();
    return true;
  }

  private oneTimeCode(code: string, seconds: number): OneTimeCode {
    return { digest: digest(code), expiresAt: this.options.now() + seconds * 1000, attemptsLeft: CODE_ATTEMPTS };
  }

  private useCode(user: UserRecord, field: "phoneCode" | "resetCode", code: string): boolean {
    const stored = user[field];
    if (!stored || stored.expiresAt <= this.options.now() || stored.attemptsLeft <= 0) return false;
    if (sameDigest(code, stored.digest)) return true;
    stored.attemptsLeft--;
    this.onChange();
    return false;
  }

  // ---- persistence ----

  toJSON(): StateFile {
    return {
      format: STATE_FORMAT,
      lastStamp: this.clock.lastIssued,
      users: [...this.users.values()],
      farms: [...this.farms.entries()].map(([id, farm]) => ({ id, ...farm })),
      tokens: [...this.tokens.entries()].map(([digest, record]) => ({ digest, ...record })),
      changes: Object.fromEntries([...this.logs.entries()].map(([id, log]) => [id, log.live()])),
    };
  }

  static fromJSON(file: StateFile, options: StateOptions): ServerState {
    if (file?.format !== STATE_FORMAT) throw new Error("data file is not a farm server data file");
    const state = new ServerState(options, file.lastStamp);
    for (const user of file.users) state.users.set(user.username, user);
    for (const { id, ...farm } of file.farms) state.farms.set(id, farm);
    for (const { digest: key, ...record } of file.tokens) state.tokens.set(key, record);
    for (const [id, changes] of Object.entries(file.changes)) {
      const log = state.log(id);
      for (const change of changes) log.append(change);
    }
    return state;
  }
}

export const STATE_FORMAT = "tavra-server/1";

export interface StateFile {
  format: typeof STATE_FORMAT;
  lastStamp: number;
  users: UserRecord[];
  farms: ({ id: string } & FarmRecord)[];
  tokens: ({ digest: string } & TokenRecord)[];
  changes: Record<string, Change[]>;
}
