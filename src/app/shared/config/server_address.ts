// The farm server's address as the build names it. Tokens and passwords travel with every
// call, so outside the phone or computer itself only https is accepted.

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]", "::1"]);

function isLoopback(hostname: string): boolean {
  if (LOOPBACK_HOSTS.has(hostname) || hostname.endsWith(".localhost")) return true;
  return /^127(\.\d{1,3}){3}$/.test(hostname);
}

export class ServerAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ServerAddressError";
  }
}

/** The address when it is https, or http on a loopback address; otherwise a clear error. */
export function checkServerAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ServerAddressError(`TAVRA_API_URL is not an address: ${address}`);
  }
  if (url.protocol === "https:") return address;
  if (url.protocol === "http:" && isLoopback(url.hostname)) return address;
  throw new ServerAddressError(`TAVRA_API_URL must be an https address outside this machine (loopback may use http): ${address}`);
}
