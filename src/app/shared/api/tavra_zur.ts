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

const IDLE = Symbol("idle limit");
const RENEWED = Symbol("renewed");
const EXPIRED = Symbol("session expired");

type WithIdle = InternalAxiosRequestConfig & { [IDLE]?: IdleLimit; [RENEWED]?: boolean };

/** A secure call refused with 401 whose token could not be renewed: the user must sign in again. */
export function isSessionExpired(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { [EXPIRED]?: boolean })[EXPIRED] === true;
}

function isSecureCall(config: InternalAxiosRequestConfig | undefined): boolean {
  return typeof config?.url === "string" && /^\/?secure\//.test(config.url);
}

/**
 * Aborts a call once nothing has moved for the limit. Axios' own time-out covers the whole
 * transfer, so a large page or photo on a slow link would fail on every try.
 */
class IdleLimit {
  readonly controller = new AbortController();
  fired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly ms: number, outer: AbortSignal | undefined) {
    if (outer?.aborted) this.controller.abort(outer.reason);
    else outer?.addEventListener("abort", () => this.controller.abort(outer.reason), { once: true });
    this.touch();
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, this.ms);
    // a limit left running must not keep a command-line process alive
    (this.timer as { unref?: () => void }).unref?.();
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

function withIdleLimit(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // a call sent again after a renewal keeps its own limit
  const limit = new IdleLimit((config as WithIdle)[IDLE]?.ms ?? (config.timeout || TIMEOUT_MS), config.signal as AbortSignal | undefined);
  const { onUploadProgress, onDownloadProgress } = config;
  config.timeout = 0;
  config.signal = limit.controller.signal;
  config.onUploadProgress = (event) => {
    limit.touch();
    onUploadProgress?.(event);
  };
  config.onDownloadProgress = (event) => {
    limit.touch();
    onDownloadProgress?.(event);
  };
  (config as WithIdle)[IDLE] = limit;
  return config;
}

/** The limit's end reads like axios' own time-out, so it is told and worded as one. */
function endIdleLimit(config: InternalAxiosRequestConfig | undefined, error?: AxiosError): number {
  const limit = config ? (config as WithIdle)[IDLE] : undefined;
  limit?.stop();
  if (limit?.fired && error && error.code === "ERR_CANCELED") {
    error.code = "ECONNABORTED";
    error.message = `timeout of ${limit.ms}ms exceeded`;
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
    this.interceptors.request.use(withIdleLimit);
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
