// Reads the imports of the source files, as the layer test checks them.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

export interface ImportEdge {
  /** As written: "react", "../modular". */
  specifier: string;
  /** The repository-relative file it resolves to; null for packages. */
  target: string | null;
  /** Only types: gone at run time. */
  typeOnly: boolean;
  /** An `import()`: loaded when first needed, not with the importing file. */
  dynamic?: boolean;
}

const sourceExtensions = [".ts", ".tsx"];

export function sourceFiles(root: string, folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== "node_modules") walk(path);
      } else if (sourceExtensions.some((ext) => name.endsWith(ext)) && !name.endsWith(".d.ts")) {
        out.push(relative(root, path));
      }
    }
  };
  walk(join(root, folder));
  return out.sort();
}

// import x from "a"; import { a, type b } from "a"; import type x from "a"; export { a } from "a";
// import "a"; import("a")
const fromPattern = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^;]*?)\s+from\s+["']([^"']+)["']/g;
const barePattern = /(?:^|\n)\s*import\s+["']([^"']+)["']/g;
const dynamicPattern = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/[^\n]*/g, "$1");
}

/** Whether `{ type a, type b }` names only types. */
function onlyTypeSpecifiers(clause: string): boolean {
  const braces = /^\{([\s\S]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1]!.split(",").map((part) => part.trim()).filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith("type "));
}

function resolveFile(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(root, dirname(from), specifier);
  const candidates = [base, ...sourceExtensions.map((ext) => base + ext), ...sourceExtensions.map((ext) => join(base, "index" + ext))];
  for (const candidate of candidates) {
    try {
      if (statSync(candidate).isFile()) return relative(root, candidate);
    } catch {
      // not this one
    }
  }
  return relative(root, base);
}

/** The imports written in `source`, in the order: static ones, bare ones, dynamic ones. */
function parseImports(source: string): { specifier: string; typeOnly: boolean; dynamic?: boolean }[] {
  const text = stripComments(source);
  const found: { specifier: string; typeOnly: boolean; dynamic?: boolean }[] = [];
  for (const match of text.matchAll(fromPattern)) found.push({ specifier: match[4]!, typeOnly: match[2] !== undefined || onlyTypeSpecifiers(match[3]!) });
  for (const match of text.matchAll(barePattern)) found.push({ specifier: match[1]!, typeOnly: false });
  for (const match of text.matchAll(dynamicPattern)) found.push({ specifier: match[1]!, typeOnly: false, dynamic: true });
  return found;
}

export function importsOf(root: string, file: string): ImportEdge[] {
  return parseImports(readFileSync(join(root, file), "utf8")).map(({ specifier, typeOnly, dynamic }) => ({
    specifier,
    target: resolveFile(root, file, specifier),
    typeOnly,
    ...(dynamic ? { dynamic } : {}),
  }));
}

export class ImportGraph {
  /** The imports of a source text, unresolved. */
  static parse(source: string): Omit<ImportEdge, "target">[] {
    return parseImports(source);
  }

  private readonly edges = new Map<string, ImportEdge[]>();

  constructor(
    readonly root: string,
    folders: readonly string[],
  ) {
    for (const folder of folders) for (const file of sourceFiles(root, folder)) this.edges.set(file, importsOf(root, file));
  }

  get files(): string[] {
    return [...this.edges.keys()];
  }

  importsOf(file: string): ImportEdge[] {
    return this.edges.get(file) ?? [];
  }

  /**
   * The files and packages `file` loads at run time, each with the chain that leads to it;
   * with `atStart`, only what loads with it, not what `import()` fetches later.
   */
  runTimeReach(file: string, { atStart = false }: { atStart?: boolean } = {}): Map<string, string[]> {
    const reached = new Map<string, string[]>([[file, [file]]]);
    const queue = [file];
    while (queue.length > 0) {
      const current = queue.shift()!;
      for (const edge of this.importsOf(current)) {
        if (edge.typeOnly || (atStart && edge.dynamic)) continue;
        const key = edge.target ?? edge.specifier;
        if (reached.has(key)) continue;
        reached.set(key, [...reached.get(current)!, key]);
        if (edge.target) queue.push(edge.target);
      }
    }
    return reached;
  }

  /** Run-time import cycles among the files, each as the list of files around it. */
  cycles(): string[][] {
    const found: string[][] = [];
    const state = new Map<string, "open" | "done">();
    const path: string[] = [];
    const visit = (file: string) => {
      state.set(file, "open");
      path.push(file);
      for (const edge of this.importsOf(file)) {
        if (edge.typeOnly || !edge.target || !this.edges.has(edge.target)) continue;
        const seen = state.get(edge.target);
        if (seen === "open") found.push(path.slice(path.indexOf(edge.target)));
        else if (seen === undefined) visit(edge.target);
      }
      path.pop();
      state.set(file, "done");
    };
    for (const file of this.files) if (!state.has(file)) visit(file);
    return found;
  }
}
