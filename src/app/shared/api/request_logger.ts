// The request log of test builds: each request, reply body and failure, compact, in lines of
// at most 90 characters. Headers are never printed; secret values are masked.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { redact } from "./redaction";

export const LOG_LINE_WIDTH = 90;
/** Photos travel as long Base64 texts; the log shows only their start. */
const MAX_LOGGED_TEXT = 2000;

export type LogSink = (line: string) => void;

export class RequestLogger {
  constructor(
    private readonly sink: LogSink,
    private readonly address: (config: InternalAxiosRequestConfig) => string,
  ) {}

  request(config: InternalAxiosRequestConfig): void {
    this.print(`--> ${(config.method ?? "get").toUpperCase()} ${this.address(config)}`);
    if (config.params && Object.keys(config.params).length > 0) this.print(`query: ${compact(config.params)}`);
    if (config.data !== undefined && config.data !== null) this.print(`body: ${compact(config.data)}`);
  }

  response(response: AxiosResponse): void {
    this.print(`<-- ${response.status} ${this.address(response.config)}`);
    this.print(`reply: ${compact(response.data)}`);
  }

  failure(error: AxiosError): void {
    const status = error.response ? ` ${error.response.status}` : "";
    this.print(`<-- failed${status} ${error.config ? this.address(error.config) : ""}`);
    this.print(`error: ${error.message || error.code || "no message"}`);
    if (error.response) this.print(`reply: ${compact(error.response.data)}`);
  }

  private print(text: string): void {
    for (let start = 0; start < text.length || start === 0; start += LOG_LINE_WIDTH) {
      this.sink(text.slice(start, start + LOG_LINE_WIDTH));
    }
  }
}

function compact(value: unknown): string {
  const text = JSON.stringify(redact(value, "mask")) ?? String(value);
  return text.length <= MAX_LOGGED_TEXT ? text : `${text.slice(0, MAX_LOGGED_TEXT)}… (${text.length - MAX_LOGGED_TEXT} more characters)`;
}
