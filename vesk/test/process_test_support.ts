import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import path from "node:path";

const vesk = path.resolve(import.meta.dirname, "..");

/** Runs a fixture script under tsx in its own process. */
export function runFixture(name: string, ...args: string[]): ChildProcessWithoutNullStreams {
  return runFixtureWithFlags([], name, ...args);
}

/** Runs a fixture with flags for Node itself, such as a heap limit. */
export function runFixtureWithFlags(flags: string[], name: string, ...args: string[]): ChildProcessWithoutNullStreams {
  return spawn(process.execPath, [...flags, "--import", "tsx", path.join(vesk, "test", "fixtures", name), ...args], {
    cwd: vesk,
    stdio: ["pipe", "pipe", "pipe"],
  });
}

/** Resolves with the first line of output that `match` accepts. */
export function waitForLine(child: ChildProcessWithoutNullStreams, match: (line: string) => boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    let pending = "";
    let errors = "";
    child.stderr.on("data", (chunk) => (errors += chunk));
    child.stdout.on("data", (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split("\n");
      pending = lines.pop()!;
      const found = lines.find(match);
      if (found !== undefined) resolve(found);
    });
    child.on("exit", (code) => reject(new Error(`fixture exited with ${code}: ${errors}`)));
  });
}

export function exited(child: ChildProcessWithoutNullStreams): Promise<void> {
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.on("exit", () => resolve())));
}

/** Every line the fixture prints, once it has exited; rejects when it exits with an error. */
export function outputLines(child: ChildProcessWithoutNullStreams): Promise<string[]> {
  return new Promise((resolve, reject) => {
    let output = "";
    let errors = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    child.on("close", (code, signal) => {
      if (code === 0) resolve(output.split("\n").filter((line) => line !== ""));
      else reject(new Error(`fixture exited with ${code ?? signal}: ${errors}`));
    });
  });
}
