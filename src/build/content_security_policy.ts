// The page's Content-Security-Policy, written into the built index.html: the app's own origin
// and the farm server's, nothing else. Styles stay inline-able, since the UI library writes
// its styles at run time.

/** The TAVRA_API_URL of an environment file's text, if it has one. */
export function serverAddressOf(envText: string): string | undefined {
  for (const line of envText.split(/\r?\n/)) {
    const match = /^\s*TAVRA_API_URL\s*=\s*["']?([^"'\s]+)["']?\s*$/.exec(line);
    if (match) return match[1];
  }
  return undefined;
}

export function contentSecurityPolicy(serverAddress: string): string {
  const server = new URL(serverAddress).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${server} data: blob:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The meta element that carries the policy, for the head of the page. */
export function policyMeta(serverAddress: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(serverAddress)}" />`;
}
