// `npm start` listens on two ports; a taken one is told by its setting, not by a stack trace.
import { createServer } from "node:net";

export interface PortSetting {
  /** The environment variable that picks the port, e.g. "PORT". */
  setting: string;
  port: number;
  /** What listens there, for the message. */
  what: string;
}

/** Whether something already listens on the port of the host. */
export function isPortTaken(host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE" || error.code === "EACCES") resolve(true);
      else reject(error);
    });
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/** The message for a taken port: which one, and how to choose another. */
export function portTakenMessage(host: string, { setting, port, what }: PortSetting): string {
  return `Port ${port} on ${host} is taken, so the ${what} cannot start there. Stop what uses it, or pick another port: ${setting}=${port + 1} npm start`;
}

/** The message of the first taken port of the list, or null when all are free. */
export async function takenPort(host: string, ports: readonly PortSetting[]): Promise<string | null> {
  for (const entry of ports) if (await isPortTaken(host, entry.port)) return portTakenMessage(host, entry);
  return null;
}

/** A port number from a setting, or a clear error. */
export function portFrom(env: NodeJS.ProcessEnv, setting: string, fallback: string): number {
  const text = env[setting] === undefined || env[setting] === "" ? fallback : env[setting]!;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`${setting} is not a port number: ${text}`);
  return port;
}

export function isAddressInUse(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "EADDRINUSE";
}
