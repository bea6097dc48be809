// Start-up loads the shell; each feature's pages come with their first use.
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ImportGraph } from "../import_graph_fixture";

const root = fileURLToPath(new URL("../..", import.meta.url));
const graph = new ImportGraph(root, ["src"]);

describe("the feature pages", () => {
  it("are not loaded at start-up, only through import() on their first use", () => {
    const atStart = [...graph.runTimeReach("src/main.tsx", { atStart: true }).entries()];
    const pages = atStart.filter(([file]) => /^src\/app\/modules\/.*_page\.tsx$/.test(file)).map(([, chain]) => chain.join(" → "));
    expect(pages).toEqual([]);
    // and they are all still reachable
    const later = [...graph.runTimeReach("src/main.tsx").keys()];
    expect(later).toEqual(expect.arrayContaining(["src/app/modules/dashboard/dashboard_page.tsx", "src/app/modules/login/pages/signin/signin_page.tsx"]));
  });
});
