// The server listens on loopback, but every page the user's browser opens can send it requests:
// only the app's pages get a CORS grant, and a request must name a loopback host, so that a
// name rebound to 127.0.0.1 by some site's DNS reaches nothing.

const LOOPBACK = String.raw`(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?`;
const LOOPBACK_HOST = new RegExp(`^${LOOPBACK}$`, "i");
const LOOPBACK_ORIGIN = new RegExp(`^https?://${LOOPBACK}$`);

/**
 * Pages that may call the server: "loopback" takes any http(s) page of localhost, 127.0.0.1 or
 * [::1] on any port; a list takes exactly its origins (e.g. "http://127.0.0.1:4173").
 */
export type AllowedOrigins = "loopback" | readonly string[];

/** Whether a "host" header names this machine's loopback (any port). */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** A test of "origin" headers; a request without one comes from no page and needs no grant. */
export function originTest(allowed: AllowedOrigins): (origin: string) => boolean {
  if (allowed === "loopback") return (origin) => LOOPBACK_ORIGIN.test(origin);
  const origins = new Set(allowed.map((origin) => new URL(origin).origin));
  return (origin) => origins.has(origin);
}

/** The origins of an app served on a loopback port, as a browser may name them. */
export function appOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}
