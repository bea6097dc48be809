import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute, RouterOutlet } from "../../shared/modular";
import { engineInTempFolder, LoadingStandIn, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { GenealogyModule } from "./genealogy_module";
import { GenealogyPage } from "./genealogy_page";
import { GenealogyStore } from "./genealogy_store";

let engine: EngineFixture;
let loading: LoadingStandIn;
let pauses: number[];
beforeEach(async () => {
  engine = await engineInTempFolder();
  loading = new LoadingStandIn();
  pauses = [];
});
afterEach(async () => {
  Modular.reset();
  await engine.dispose();
});

/**
 * The pause notes the requested milliseconds and resolves at once, which lets a test check the
 * length without spending it.
 */
const newStore = () => new GenealogyStore(loading, async (ms) => void pauses.push(ms));

describe("the genealogy store", () => {
  it("builds the cow, her mother and her father, laid out from the bottom up, under the overlay until a second after", async () => {
    const store = newStore();
    // Deliberately not awaited yet: init shows the overlay before its first await, so it must be
    // visible as soon as the call returns.
    const started = store.init();
    expect(loading.visible).toBe(true);
    await started;
    expect(loading.visible).toBe(false);
    expect(pauses).toEqual([1000]);
    expect(store.graph.nodes.map((n) => n.key.animalName)).toEqual(["MIMOSA AFETOSA DA ROÇA", "MAE DA MIMOSA AFETOSA", "PAI DA MIMOSA AFETOSA"]);
    expect(store.configuration).toEqual({ siblingSeparation: 50, levelSeparation: 80, subtreeSeparation: 100, orientation: "bottomToTop" });
    const { nodes } = store.layout();
    const [child, mother, father] = nodes;
    // y grows downwards, so the larger value is lower on the screen. Here the cow lands at 260 and
    // both parents at 60.
    expect(child.y).toBeGreaterThan(mother.y);
    expect(mother.y).toBe(father.y);
    expect(mother.x).toBeLessThan(father.x);
  });

  it("a second init appends three nodes but adds nothing to the tree", async () => {
    const store = newStore();
    await store.init();
    await store.init();
    // nodes grows with each init, but the edges are drawn between its first three entries, which
    // are already in the graph.
    expect(store.nodes).toHaveLength(6);
    expect(store.graph.nodes).toHaveLength(3);
    expect(store.graph.edges).toHaveLength(2);
  });

  it("hides the overlay even when the box cannot be opened", async () => {
    await Vesk.close();
    const store = newStore();
    // A rejection is swallowed because this test is about the overlay and not about how init ends.
    await store.init().catch(() => undefined);
    expect(loading.visible).toBe(false);
  });
});

/**
 * The store is bound here with an instant pause, and the inner module brings only the route. The
 * factory reads loading when it runs, so it gets the one made for the current test.
 */
class Root extends Module {
  override readonly binds = [Bind.lazySingleton(GenealogyStore, () => new GenealogyStore(loading, async () => {}))];
  override readonly routes = [ChildRoute("/", () => <p>home</p>), ModuleRoute("/genealogy/", new (class extends Module {
    override readonly routes = [ChildRoute("/", () => <GenealogyPage />)];
  })())];
}

describe("the genealogy page", () => {
  it("draws three cards, the father's alone with a male top border, and an expand chip over each parent", async () => {
    expect(new GenealogyModule().routes).toHaveLength(1);
    render(<ModularApp module={new Root()} initialRoute="/" browserHistory={false}><Outlet /></ModularApp>);
    void Modular.to.push("/genealogy/");
    await waitFor(() => expect(screen.getAllByTestId("genealogy-card")).toHaveLength(3));
    expect(screen.getAllByTestId("genealogy-card").map((c) => c.getAttribute("data-sex"))).toEqual(["F", "F", "M"]);
    // The cow is expanded and shows her breeding type instead of a chip, which leaves one chip for
    // each parent.
    expect(screen.getAllByText("Expandir")).toHaveLength(2);
    expect(screen.getByText("MONTA CONTROLADA")).toBeTruthy();
  });
});

function Outlet() {
  return <RouterOutlet />;
}
