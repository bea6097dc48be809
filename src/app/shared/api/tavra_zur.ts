// The app's one HTTP client: base address, time-outs, the access token on every request,
// the request log of test builds and crash reports of failed calls.
import axios, { Axios, type AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from "axios";
import { Env, TEST_ENVIRONMENT } from "../config/env";
import { checkServerAddress } from "../config/server_address";
import { failureMessage, isSocketFailure } from "./http_failure";
import { RequestLogger, type LogSink } from "./request_logger";
import { NO_SESSION, serverErrorReason, type ServerErrorReporter, type TavraZurSession } from "./server_error_report";

/** The longest wait for the connection, and the longest silence while a reply or a body is on its way. */
export const TIMEOUT_MS = 120_000;

/**
 * The longest a call may take in all, however steadily its bytes come: a page of a thousand
 * records on a slow line takes a minute or two, a reply that trickles in would never end.
 */
export const REQUEST_LIMIT_MS = 10 * 60_000;

/** The largest reply taken: far above any page or photo, refused at once. */
export const MAX_REPLY_BYTES = 100 * 1024 * 1024;

const IDLE = Symbol("idle limit");
const RENEWED = Symbol("renewed");
const EXPIRED = Symbol("session expired");
const TOO_LARGE = Symbol("reply too large");

type WithIdle = InternalAxiosRequestConfig & { [IDLE]?: IdleLimit; [RENEWED]?: boolean };

/** A secure call refused with 401 whose token could not be renewed: the user must sign in again. */
export function isSessionExpired(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { [EXPIRED]?: boolean })[EXPIRED] === true;
}

/** A reply refused for its size: trying again would only download it again. */
export function isReplyTooLarge(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { [TOO_LARGE]?: boolean })[TOO_LARGE] === true;
}

function isSecureCall(config: InternalAxiosRequestConfig | undefined): boolean {
  return typeof config?.url === "string" && /^\/?secure\//.test(config.url);
}

interface CallLimits {
  idleMs: number;
  overallMs: number;
  maxReplyBytes: number;
}

/**
 * Aborts a call once nothing has moved for the idle limit, once it has run for the overall
 * limit, or once its reply is larger than allowed. Axios' own time-out covers the whole
 * transfer, so a large page or photo on a slow link would fail on every try.
 */
class IdleLimit {
  readonly controller = new AbortController();
  /** The limit that ended the call, in ms. */
  firedAfter: number | null = null;
  tooLarge = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly overall: ReturnType<typeof setTimeout>;

  constructor(readonly limits: CallLimits, outer: AbortSignal | undefined) {
    if (outer?.aborted) this.controller.abort(outer.reason);
    else outer?.addEventListener("abort", () => this.controller.abort(outer.reason), { once: true });
    this.overall = this.abortAfter(limits.overallMs);
    this.touch();
  }

  get ms(): number {
    return this.limits.idleMs;
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = this.abortAfter(this.limits.idleMs);
  }

  /** A reply's size so far, or announced: over the cap ends the call at once. */
  received(loaded: number, total: number | undefined): void {
    if (this.tooLarge || (loaded <= this.limits.maxReplyBytes && (total ?? 0) <= this.limits.maxReplyBytes)) return;
    this.tooLarge = true;
    this.controller.abort();
  }

  stop(): void {
    clearTimeout(this.timer);
    clearTimeout(this.overall);
  }

  private abortAfter(ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.firedAfter ??= ms;
      this.controller.abort();
    }, ms);
    // a limit left running must not keep a command-line process alive
    (timer as { unref?: () => void }).unref?.();
    return timer;
  }
}

function withLimits(limits: Omit<CallLimits, "idleMs">) {
  return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // a call sent again after a renewal keeps its own idle limit
    const idleMs = (config as WithIdle)[IDLE]?.ms ?? (config.timeout || TIMEOUT_MS);
    const limit = new IdleLimit({ ...limits, idleMs }, config.signal as AbortSignal | undefined);
    const { onUploadProgress, onDownloadProgress } = config;
    config.timeout = 0;
    // where the platform's client enforces it (Node), it refuses the reply by itself
    config.maxContentLength = limits.maxReplyBytes;
    config.signal = limit.controller.signal;
    config.onUploadProgress = (event) => {
      limit.touch();
      onUploadProgress?.(event);
    };
    config.onDownloadProgress = (event) => {
      limit.touch();
      limit.received(event.loaded, event.total);
      onDownloadProgress?.(event);
    };
    (config as WithIdle)[IDLE] = limit;
    return config;
  };
}

/** A limit's end reads like axios' own time-out, so it is told and worded as one; the ms of the limit. */
function endIdleLimit(config: InternalAxiosRequestConfig | undefined, error?: AxiosError): number {
  const limit = config ? (config as WithIdle)[IDLE] : undefined;
  limit?.stop();
  if (error && (limit?.tooLarge || /maxContentLength/.test(error.message))) {
    (error as { [TOO_LARGE]?: boolean })[TOO_LARGE] = true;
  } else if (limit?.firedAfter != null && error && error.code === "ERR_CANCELED") {
    error.code = "ECONNABORTED";
    error.message = `timeout of ${limit.firedAfter}ms exceeded`;
    return limit.firedAfter;
  }
  return limit?.ms ?? (config?.timeout || TIMEOUT_MS);
}

export interface TavraZurOptions {
  /** Settings of the environment file; `TAVRA_API_URL` and `ENV` are read. */
  getEnv?: (key: string) => string | undefined;
  session?: TavraZurSession;
  /** Crash reporting of failed calls; none means failures are not reported. */
  reporter?: ServerErrorReporter;
  /** Where the request log of test builds goes. */
  log?: LogSink;
  /** The longest a call may take in all; `REQUEST_LIMIT_MS` unless a test needs it short. */
  requestLimitMs?: number;
  /** The largest reply taken; `MAX_REPLY_BYTES` unless a test needs it small. */
  maxReplyBytes?: number;
}

export class TavraZur extends Axios {
  /** `ENV` is "testes": requests are logged and failures are not reported. */
  readonly testMode: boolean;

  constructor(options: TavraZurOptions = {}) {
    const getEnv = options.getEnv ?? ((key: string) => Env.get(key));
    const testMode = getEnv("ENV") === TEST_ENVIRONMENT;
    const baseURL = getEnv("TAVRA_API_URL");
    if (!baseURL) throw new Error("TAVRA_API_URL is not set in the environment file");
    checkServerAddress(baseURL);
    super(
      axios.mergeConfig(axios.defaults as AxiosRequestConfig, {
        baseURL,
        timeout: TIMEOUT_MS,
        headers: { "Content-Type": "application/json" },
        transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      }),
    );
    this.testMode = testMode;
    const session = options.session ?? NO_SESSION;
    const reporter = options.reporter;

    // axios runs request hooks last-added first: the logger goes in first so that it runs after ours
    const logger = testMode ? new RequestLogger(options.log ?? ((line) => console.debug(line)), (config) => this.getUri(config)) : undefined;
    if (logger) {
      this.interceptors.request.use((config) => {
        logger.request(config);
        return config;
      });
    }
    this.interceptors.request.use(
      withLimits({ overallMs: options.requestLimitMs ?? REQUEST_LIMIT_MS, maxReplyBytes: options.maxReplyBytes ?? MAX_REPLY_BYTES }),
    );
    this.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      const token = session.accessToken();
      if (token !== undefined) config.headers.set("authorization", token);
      return config;
    });
    this.interceptors.response.use(
      (response) => {
        endIdleLimit(response.config);
        return response;
      },
      async (error: unknown) => {
        if (!axios.isAxiosError(error)) return Promise.reject(error);
        const limitMs = endIdleLimit(error.config, error);
        const config = error.config as WithIdle | undefined;
        // A token the server no longer accepts (revoked, or the clock was wrong) is renewed once
        // and the call sent again; without a renewal the user must sign in again.
        if (config && error.response?.status === 401 && isSecureCall(config) && !config[RENEWED] && session.renew) {
          if (await this.renewOnce(session)) {
            config[RENEWED] = true;
            return this.request(config);
          }
          (error as { [EXPIRED]?: boolean })[EXPIRED] = true;
        }
        this.failed(error, limitMs, session, reporter);
        return Promise.reject(error);
      },
    );
    if (logger) {
      this.interceptors.response.use(
        (response) => {
          logger.response(response);
          return response;
        },
        (error: unknown) => {
          if (axios.isAxiosError(error)) logger.failure(error);
          return Promise.reject(error);
        },
      );
    }
  }

  private renewing: Promise<boolean> | null = null;

  /** Calls refused together share one renewal. */
  private renewOnce(session: TavraZurSession): Promise<boolean> {
    this.renewing ??= session
      .renew!(async (refreshToken) => (await this.post("refreshToken", { refreshToken })).data)
      .catch(() => false)
      .finally(() => {
        this.renewing = null;
      });
    return this.renewing;
  }

  private failed(error: AxiosError, limitMs: number, session: TavraZurSession, reporter: ServerErrorReporter | undefined): void {
    error.message = failureMessage(error, limitMs);
    if (this.testMode || !reporter || isSocketFailure(error)) return;
    const path = error.config ? this.getUri(error.config) : "";
    try {
      // not awaited: the caller gets the failure at once, whatever becomes of the report
      void Promise.resolve(reporter.recordNonFatal({ message: error.message, stack: error.stack }, serverErrorReason(error, path, session))).catch(
        () => undefined,
      );
    } catch {
      // a broken reporter must not change the failure the caller sees
    }
  }
}

/** "secure/fazenda/" + farm id + "/" + call, the farm id percent-encoded. */
export function farmPath(farmId: string, call: "postSync" | "count" | "sync"): string {
  return `secure/fazenda/${encodeURIComponent(farmId)}/${call}`;
}
