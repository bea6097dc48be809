/*
 * Builds a fixed three-animal family tree and works out where its cards and lines go. init shows
 * the loading overlay, creates the nodes, links them through addEdge and sets the colours and
 * distances; layout then turns the graph into coordinates with d3-hierarchy. Nothing is computed
 * ahead, so layout reflects the graph and configuration at the moment it is called, and gives an
 * empty result before init has added the edges.
 */
import { hierarchy, tree, type HierarchyPointNode } from "d3-hierarchy";
import { Vesk } from "vesk";
import { LoadingStore, type LoadingStore as Loading } from "../../shared/ui_contracts/loading_store";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";

/** The content of one node of the family tree; never stored. */
export interface GenealogyModel {
  readonly code: string;
  readonly breedLine: string;
  readonly animalName: string;
  readonly animalSex: "F" | "M";
  readonly expanded: boolean;
  readonly breedingType: string | null;
  readonly onExpand: () => void;
}

/**
 * Nodes are compared by reference: two nodes with equal content still count as different ones in
 * the graph.
 */
export interface GenealogyNode {
  readonly key: GenealogyModel;
}

export interface TreeConfiguration {
  siblingSeparation: number;
  levelSeparation: number;
  subtreeSeparation: number;
  orientation: "topToBottom" | "bottomToTop";
}

export interface EdgePaint {
  /**
   * null leaves the colour to whoever draws; the page then uses black.
   */
  color: string | null;
  strokeWidth: number;
}

/** A node as drawn: its model and the centre of its card. */
export interface PlacedNode {
  readonly model: GenealogyModel;
  readonly x: number;
  readonly y: number;
}

export const accentColour = "#784A42";
/**
 * Must match the width of the card drawn by the page, or the gaps between cards will differ from
 * the configured ones.
 */
const nodeWidth = 180;
const nodeHeight = 120;

function sample(animalName: string, animalSex: "F" | "M", expanded: boolean, breedingType: string | null): GenealogyModel {
  return { code: "NLR-0001A", breedLine: "NELORE - 3/4", animalName, animalSex, expanded, breedingType, onExpand: () => {} };
}

/** The genealogy page's sample tree: a cow with her mother and her father. */
export class GenealogyStore {
  configuration: TreeConfiguration = { siblingSeparation: 100, levelSeparation: 100, subtreeSeparation: 100, orientation: "topToBottom" };
  edgePaint: EdgePaint = { color: null, strokeWidth: 1 };
  /**
   * Collects the nodes of every init call, whereas graph holds just those that an edge has brought
   * in.
   */
  readonly nodes: GenealogyNode[] = [];
  readonly graph = { nodes: [] as GenealogyNode[], edges: [] as { source: GenealogyNode; destination: GenealogyNode }[] };

  constructor(
    private readonly loading: Loading = LoadingStore,
    private readonly pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  async init(): Promise<void> {
    this.loading.showLoading();
    try {
      AnimalModel.registerAdapter();
      // Nothing here reads the herd: a box that fails to open does not keep the tree away.
      await Vesk.openBox(Boxes.animal.name, AnimalModel).catch(() => null);
      const child = { key: sample("MIMOSA AFETOSA DA ROÇA", "F", true, "MONTA CONTROLADA") };
      const mother = { key: sample("MAE DA MIMOSA AFETOSA", "F", false, null) };
      const father = { key: sample("PAI DA MIMOSA AFETOSA", "M", false, null) };
      this.nodes.push(child, mother, father);
      // Reads the first three entries of the whole list, not the objects just made. On a second
      // init these are the old nodes, so addEdge finds both edges present and the tree stays the
      // same.
      const [first, firstMother, firstFather] = this.nodes;
      this.addEdge(first, firstMother);
      this.addEdge(first, firstFather);
      this.edgePaint = { color: accentColour, strokeWidth: 2 };
      // subtreeSeparation is carried over unchanged at 100.
      this.configuration = { ...this.configuration, siblingSeparation: 50, levelSeparation: 80, orientation: "bottomToTop" };
      await this.pause(1000);
    } finally {
      this.loading.hideLoading();
    }
  }

  private addEdge(source: GenealogyNode, destination: GenealogyNode): void {
    // The source is pushed before the destination, which makes the first edge's source
    // graph.nodes[0], the node layout takes as root.
    for (const node of [source, destination]) if (!this.graph.nodes.includes(node)) this.graph.nodes.push(node);
    if (this.graph.edges.some((e) => e.source === source && e.destination === destination)) return;
    this.graph.edges.push({ source, destination });
  }

  /** The tree laid out (Buchheim-Walker): the root at the bottom when the orientation is bottom to top. */
  layout(): { nodes: PlacedNode[]; links: { from: PlacedNode; to: PlacedNode }[]; width: number; height: number } {
    const root = this.graph.nodes[0];
    if (root === undefined) return { nodes: [], links: [], width: 0, height: 0 };
    const childrenOf = (node: GenealogyNode) => this.graph.edges.filter((e) => e.source === node).map((e) => e.destination);
    // Follows the edges downwards from the root, so they must not form a cycle, or the walk would
    // never end.
    const levels = hierarchy(root, childrenOf);
    const { siblingSeparation, levelSeparation, subtreeSeparation, orientation } = this.configuration;
    // A separation of 1 means one node width plus the sibling gap, 180 + 50 = 230. Nodes with
    // different parents get 1 + 100 / 230, which comes to 330, the same distance plus the subtree
    // gap.
    const laid = tree<GenealogyNode>()
      .nodeSize([nodeWidth + siblingSeparation, nodeHeight + levelSeparation])
      .separation((a, b) => (a.parent === b.parent ? 1 : 1 + subtreeSeparation / (nodeWidth + siblingSeparation)))(levels);
    const all = laid.descendants();
    // d3 puts the root at x 0 and the parents at -115 and 115. Subtracting the minimum and adding
    // half a width moves them to 90 and 320, with the cow at 205, so no card starts left of 0.
    const minX = Math.min(...all.map((n) => n.x));
    const maxY = Math.max(...all.map((n) => n.y));
    const place = (n: HierarchyPointNode<GenealogyNode>): PlacedNode => ({
      model: n.data.key,
      x: n.x - minX + nodeWidth / 2,
      y: (orientation === "bottomToTop" ? maxY - n.y : n.y) + nodeHeight / 2,
    });
    // Each node is placed once, so the links share the very objects returned in nodes.
    const placed = new Map(all.map((n) => [n, place(n)]));
    return {
      nodes: all.map((n) => placed.get(n)!),
      links: laid.links().map((l) => ({ from: placed.get(l.source)!, to: placed.get(l.target)! })),
      width: Math.max(...all.map((n) => n.x)) - minX + nodeWidth,
      height: maxY + nodeHeight,
    };
  }
}
