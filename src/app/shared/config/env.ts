// The build's settings from the environment file: one key=value a line,
// blank lines and lines starting with "#" ignored.

export class EnvFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "EnvFormatError";
  }
}

/** Parses the file's text; a malformed line fails with its line number, an empty file fails too. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const lines = text.replace(/^\uFEFF/, "").split(/\r?\n/);
  lines.forEach((raw, index) => {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) return;
    const eq = line.indexOf("=");
    const key = eq < 0 ? "" : line.slice(0, eq).trim();
    if (key === "") throw new EnvFormatError(`Environment file line ${index + 1} is not key=value: ${line}`);
    values.set(key, unquote(line.slice(eq + 1).trim()));
  });
  if (values.size === 0) throw new EnvFormatError("Environment file is empty");
  return values;
}

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1);
  return value;
}

/** Value of `ENV` that marks a test build. */
export const TEST_ENVIRONMENT = "testes";

class EnvHolder {
  private values: ReadonlyMap<string, string> = new Map();

  /**
   * Replaces the settings with those of the file's text; start-up calls it once. A build may
   * override single keys (the server address of a local run); empty overrides are ignored.
   */
  load(text: string, overrides: Readonly<Record<string, string | undefined>> = {}): void {
    const values = parseEnv(text);
    for (const [key, value] of Object.entries(overrides)) if (value) values.set(key, value);
    this.values = values;
  }

  /** The value under the key, undefined when the file has none. */
  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** `ENV` is "testes": request logging on, server errors not reported, import offered. */
  get isTestBuild(): boolean {
    return this.values.get("ENV") === TEST_ENVIRONMENT;
  }
}

/** The process-wide settings of the build. */
export const Env = new EnvHolder();
