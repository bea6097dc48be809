// How a failed call of the HTTP client is told apart and worded. The wording is the
// client's own, English in every language, since screens show it as it stands.
import { isAxiosError, type AxiosError } from "axios";

/** Codes of a phone that cannot reach the server at all (no network, refused, reset, unknown host). */
const SOCKET_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
]);

export type HttpFailureKind = "badResponse" | "receiveTimeout" | "connectionTimeout" | "socket" | "cancel" | "other";

/** A failure of the HTTP client (as opposed to a bad reply shape or a programming error). */
export function isClientFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

export function failureKind(error: AxiosError): HttpFailureKind {
  if (error.response) return "badResponse";
  if (error.code === "ERR_CANCELED") return "cancel";
  // the client's own timer (clarified to ETIMEDOUT) fires with this wording
  if ((error.code === "ETIMEDOUT" || error.code === "ECONNABORTED") && /^timeout/i.test(error.message)) return "receiveTimeout";
  const causeCode = (error.cause as { code?: unknown; syscall?: unknown } | undefined)?.code;
  if (causeCode === "ETIMEDOUT" && (error.cause as { syscall?: unknown }).syscall === "connect") return "connectionTimeout";
  if (SOCKET_CODES.has(error.code ?? "") || SOCKET_CODES.has(String(causeCode ?? ""))) return "socket";
  return "other";
}

/** The phone could not reach the server: never reported, answered with the connection message. */
export function isSocketFailure(error: unknown): boolean {
  return isClientFailure(error) && failureKind(error) === "socket";
}

/** The client's own text for a failure, as screens quote it; empty where the client has none. */
export function failureMessage(error: AxiosError, timeoutMs: number): string {
  switch (failureKind(error)) {
    case "badResponse":
      return `The request returned an invalid status code of ${error.response!.status}.`;
    case "connectionTimeout":
      return `The request connection took longer than ${formatDuration(timeoutMs)}. It was aborted.`;
    case "receiveTimeout":
      return `The request took longer than ${formatDuration(timeoutMs)} to receive data. It was aborted.`;
    default:
      return "";
  }
}

/** Hours, minutes and seconds with six decimals: 120 seconds is "0:02:00.000000". */
export function formatDuration(ms: number): string {
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  return `${hours}:${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}.${String(fraction).padStart(6, "0")}`;
}
