// The import rules of the code base, read from the sources themselves.
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ImportGraph } from "./import_graph_fixture";

/**
 * The URL ".." is resolved against src/layers.test.ts, which gives the folder above src. File
 * names in the graph are therefore compared as paths such as "src/app/..." and "vesk/src/...".
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const graph = new ImportGraph(root, ["src", "vesk/src"]);

const isTestSupport = (file: string) => /\.test\.tsx?$|_fixture\.tsx?$|_stand_in\.ts$/.test(file);
const product = graph.files.filter((file) => !isTestSupport(file));
const app = product.filter((file) => file.startsWith("src/"));

/**
 * The ending (\/|$) makes a whole package name match: "react-dom/client" counts as a view package,
 * "react-router" does not.
 */
const uiPackage = /^(react|react-dom|react-imask)(\/|$)|^@mui\/|^@emotion\//;
const nativePlugin = /^@(capacitor|capacitor-community|capawesome|capgo|aparajita)(\/|$)/;

/** Stores, the synchronisation, the record models and the utilities: logic without views. */
const isLogic = (file: string) =>
  /_store\.ts$/.test(file) ||
  /^src\/app\/shared\/(models|utils)\//.test(file) ||
  /\/sync\//.test(file) ||
  file === "src/app/shared/utils/sync_manager.ts";

/** Each `file` with the first import of it that breaks `broken`. */
function breaches(files: readonly string[], broken: (specifier: string, target: string | null) => boolean): string[] {
  // One entry per offending import, so a file with two of them is listed twice. An empty list
  // means the rule holds, and on failure toEqual([]) prints the entries themselves. An import with
  // a null target is shown by its specifier.
  return files.flatMap((file) =>
    graph
      .importsOf(file)
      .filter((edge) => broken(edge.specifier, edge.target))
      .map((edge) => `${file} → ${edge.target ?? edge.specifier}`),
  );
}

describe("the layers", () => {
  it("reads the imports of every source file", () => {
    // a scan that finds nothing would pass every rule below
    expect(app.length).toBeGreaterThan(200);
    // One known edge shows that specifiers are resolved to paths from the root; the rules below
    // compare those paths and would pass emptily on unresolved ones.
    expect(graph.importsOf("src/app/app_module.tsx").map((edge) => edge.target)).toContain("src/app/app_services.ts");
  });

  it("the engine imports nothing from the app", () => {
    // Taken from `graph.files`, so the engine's own tests are held to this rule too.
    const engine = graph.files.filter((file) => file.startsWith("vesk/"));
    expect(engine.length).toBeGreaterThan(0);
    // A resolved import is judged by its path. An unresolved one is judged by its specifier, so an
    // npm package passes while "src/..." does not.
    expect(breaches(engine, (specifier, target) => (target ? !target.startsWith("vesk/") : specifier.startsWith("src/")))).toEqual([]);
  });

  it("stores, sync, models and utilities load no React, MUI or react-imask at run time, not even through another file", () => {
    const logic = app.filter(isLogic);
    expect(logic.length).toBeGreaterThan(50);
    const loaded = logic.flatMap((file) => {
      const reach = graph.runTimeReach(file);
      // The keys mix packages and files, and a .tsx file counts as a view even when it imports no
      // UI package. Only the first hit per logic file is reported, as the chain of imports leading
      // to it.
      const view = [...reach.keys()].find((key) => uiPackage.test(key) || key.endsWith(".tsx"));
      return view ? [reach.get(view)!.join(" → ")] : [];
    });
    expect(loaded).toEqual([]);
  });

  it("shared code imports no feature module and nothing of the app's root", () => {
    const shared = app.filter((file) => file.startsWith("src/app/shared/"));
    // Targets under src but outside src/app, such as src/l10n, are allowed, and so are packages,
    // whose target is null.
    expect(breaches(shared, (_specifier, target) => target !== null && target.startsWith("src/app/") && !target.startsWith("src/app/shared/"))).toEqual([]);
  });

  it("shared logic imports no view folder", () => {
    const views = "src/app/shared/components/";
    const logic = app.filter((file) => file.startsWith("src/app/shared/") && !file.startsWith(views));
    expect(logic.length).toBeGreaterThan(50);
    expect(breaches(logic, (_specifier, target) => target !== null && target.startsWith(views))).toEqual([]);
  });

  it("record models import nothing outside the models", () => {
    const models = app.filter((file) => file.startsWith("src/app/shared/models/"));
    // Packages and targets under vesk/ pass; only other files under src/ break the rule.
    expect(breaches(models, (_specifier, target) => target !== null && target.startsWith("src/") && !target.startsWith("src/app/shared/models/"))).toEqual([]);
  });

  it("only the platform folder imports native plugins", () => {
    // Tests and fixtures under src are included here, unlike in the rules that start from `app`.
    const outside = graph.files.filter((file) => file.startsWith("src/") && !file.startsWith("src/app/shared/platform/"));
    expect(breaches(outside, (specifier) => nativePlugin.test(specifier))).toEqual([]);
  });

  it("no file takes part in an import cycle", () => {
    expect(graph.cycles().map((cycle) => cycle.join(" → "))).toEqual([]);
  });
});

describe("the import reader", () => {
  it.each([
    ['import { a } from "./x";', false],
    ['import type { A } from "./x";', true],
    ['import { type A, type B } from "./x";', true],
    ['import { type A, b } from "./x";', false],
    ['export { a } from "./x";', false],
    ['export type { A } from "./x";', true],
  ])("%s is type-only: %s", (line, typeOnly) => {
    // One value among the names is enough to load the module, so `{ type A, b }` is not type-only
    // while `{ type A, type B }` is.
    expect(ImportGraph.parse(line).map((edge) => [edge.specifier, edge.typeOnly])).toEqual([["./x", typeOnly]]);
  });

  it("reads bare and dynamic imports as run-time ones, and skips commented ones", () => {
    const text = 'import "./side";\n// import { gone } from "./gone";\nconst later = () => import("./later");\n';
    expect(ImportGraph.parse(text).map((edge) => [edge.specifier, edge.typeOnly])).toEqual([
      ["./side", false],
      ["./later", false],
    ]);
  });
});
