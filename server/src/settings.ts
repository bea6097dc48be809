// Settings of the command-line server, from environment variables. Every one has a default,
// so `npm start` runs without any; the demo password is never printed.
import { DEFAULT_VERSIONS, type ServerOptions } from "./server";
import { demoSeed } from "./seed";

export const DEFAULTS = {
  PORT: "8787",
  /** The app's preview of the root's `npm start`. */
  APP_PORT: "4173",
  DEMO_USER: "demo@pradela.app",
  DEMO_PASSWORD: "pradela-demo",
  DEMO_ADMIN_USER: "adm@pradela.app",
  ACCESS_TOKEN_SECONDS: "3600",
} as const;

/**
 * PORT              port on 127.0.0.1 (default 8787)
 * DEMO_USER         user name of the demo farms' owner, "DONO" (default demo@pradela.app)
 * DEMO_ADMIN_USER   user name of their manager, "adm" (default adm@pradela.app)
 * DEMO_PASSWORD     the password of both (default pradela-demo); stored only as a hash
 * DATA_FILE         keep the data in this JSON file (default: memory only)
 * ACCESS_TOKEN_SECONDS  lifetime of access tokens (default 3600)
 * PHONE_LINK_CODE   code of the phone-confirmation link, as the app's own setting (default: none)
 * APP_VERSION, APP_MIN_VERSION, APP_DOWNLOAD_URL  answer of "versao"
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerOptions & { port: number } {
  const value = (key: string, fallback?: string) => (env[key] === undefined || env[key] === "" ? fallback : env[key]);
  const port = Number(value("PORT", DEFAULTS.PORT));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const accessTokenSeconds = Number(value("ACCESS_TOKEN_SECONDS", DEFAULTS.ACCESS_TOKEN_SECONDS));
  if (!(accessTokenSeconds > 0)) throw new Error("ACCESS_TOKEN_SECONDS must be a positive number");
  return {
    port,
    host: "127.0.0.1",
    file: value("DATA_FILE"),
    accessTokenSeconds,
    phoneLinkCode: value("PHONE_LINK_CODE"),
    versions: {
      versao: value("APP_VERSION", DEFAULT_VERSIONS.versao),
      minVersao: value("APP_MIN_VERSION", DEFAULT_VERSIONS.minVersao),
      downloadUrl: value("APP_DOWNLOAD_URL", DEFAULT_VERSIONS.downloadUrl),
    },
    seed: demoSeed({
      username: value("DEMO_USER", DEFAULTS.DEMO_USER)!,
      password: value("DEMO_PASSWORD", DEFAULTS.DEMO_PASSWORD)!,
      adminUsername: value("DEMO_ADMIN_USER", DEFAULTS.DEMO_ADMIN_USER)!,
    }),
  };
}
