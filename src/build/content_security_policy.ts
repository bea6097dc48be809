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

/** Origins the build's cloud sign-in and crash reports use, when it is set up for them. */
export interface CloudOrigins {
  connect: string[];
  frame: string[];
  script: string[];
}

/** The cloud origins named by a build's settings (`VITE_FIREBASE_WEB_*`, `VITE_CRASH_REPORT_URL`). */
export function cloudOrigins(env: Record<string, string | undefined>): CloudOrigins {
  const origin = (address: string | undefined) => {
    try {
      return address ? [new URL(address).origin] : [];
    } catch {
      return [];
    }
  };
  const signIn = env.VITE_FIREBASE_WEB_API_KEY
    ? ["https://identitytoolkit.googleapis.com", "https://securetoken.googleapis.com", "https://www.googleapis.com", "https://apis.google.com"]
    : [];
  const authDomain = env.VITE_FIREBASE_WEB_AUTH_DOMAIN ? [`https://${env.VITE_FIREBASE_WEB_AUTH_DOMAIN}`] : [];
  const emulator = origin(env.VITE_FIREBASE_WEB_AUTH_EMULATOR_URL);
  return {
    connect: [...signIn, ...emulator, ...origin(env.VITE_CRASH_REPORT_URL)],
    frame: [...authDomain, ...emulator, ...(signIn.length > 0 ? ["https://accounts.google.com"] : [])],
    script: signIn.length > 0 ? ["https://apis.google.com"] : [],
  };
}

export function contentSecurityPolicy(serverAddress: string, cloud: CloudOrigins = { connect: [], frame: [], script: [] }): string {
  const server = new URL(serverAddress).origin;
  const list = (origins: string[]) => (origins.length > 0 ? " " + [...new Set(origins)].join(" ") : "");
  return [
    "default-src 'self'",
    `script-src 'self'${list(cloud.script)}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${server}${list(cloud.connect)} data: blob:`,
    `frame-src 'self'${list(cloud.frame)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The meta element that carries the policy, for the head of the page. */
export function policyMeta(serverAddress: string, cloud?: CloudOrigins): string {
  return `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(serverAddress, cloud)}" />`;
}
