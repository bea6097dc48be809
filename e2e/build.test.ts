// What the served build hands to every browser: no source, no chunk the phone must parse at
// once beyond 500 kB, and a policy that keeps the page to its own origin and its server.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, inject, it } from "vitest";

const dir = inject("appBuildDir");
const files = (folder: string): string[] =>
  readdirSync(folder).flatMap((name) => (statSync(join(folder, name)).isDirectory() ? files(join(folder, name)) : [join(folder, name)]));

it("ships no source maps and no script chunk over 500 kB", () => {
  const all = files(dir);
  expect(all.filter((file) => file.endsWith(".map"))).toEqual([]);
  const scripts = all.filter((file) => file.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(5);
  expect(scripts.filter((file) => statSync(file).size > 500 * 1024)).toEqual([]);
  for (const file of scripts) expect(readFileSync(file, "utf8")).not.toMatch(/sourceMappingURL/);
});

it("serves the page with a Content-Security-Policy of its own origin and the server's", async () => {
  const page = await (await fetch(inject("appUrl"))).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("script-src 'self';");
  expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:8787 /);
});
