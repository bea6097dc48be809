/*
 * Checks which processes HoseProcessStore lists, in what order, and how a search narrows them.
 */
import { describe, expect, it } from "vitest";
import { Boxes } from "../../shared/models/box_catalogue";
import { useFarmWorld } from "../../shared/utils/farm_records_fixture";
import { process } from "./hose_process_fixture";
import { HoseProcessStore } from "./hose_process_store";

const world = useFarmWorld();

/**
 * p4 has the earliest date but belongs to f2, so it would head the list if the farm filter failed.
 * p3 has no date and sorts as infinitely late.
 */
async function openProcesses(): Promise<HoseProcessStore> {
  await world.put(Boxes.hoseProcess, {
    p1: process({ idProcesso: "p1", descricao: "Vacinação de março", dataPlanejada: new Date(2025, 2, 10) }),
    p2: process({ idProcesso: "p2", descricao: "vacinação", dataPlanejada: new Date(2025, 2, 2) }),
    p3: process({ idProcesso: "p3", descricao: null, dataPlanejada: null }),
    p4: process({ idProcesso: "p4", idFazenda: "f2", dataPlanejada: new Date(2025, 0, 1) }),
  });
  const store = new HoseProcessStore(world.services);
  await store.init();
  return store;
}

const shown = (store: HoseProcessStore) => store.filteredList.map((p) => p.idProcesso);

describe("the chute process list", () => {
  it("lists the current farm's processes earliest planned first, an unplanned one last", async () => {
    expect(shown(await openProcesses())).toEqual(["p2", "p1", "p3"]);
  });

  // Case decides here: Vacina matches "Vacinação de março" but not "vacinação", and the lower-case
  // search does the reverse.
  it.each([
    ["Vacina", ["p1"]],
    ["vacinação", ["p2"]],
    ["", ["p2", "p1", "p3"]],
  ])("keeps, for the search %j, the processes whose description holds it as typed", async (text, ids) => {
    const store = await openProcesses();
    // This first search matches nothing, so the second passes only if it starts from all processes
    // rather than from the list already narrowed.
    store.search.text = "x";
    store.onSearch();
    store.search.text = text;
    store.onSearch();
    expect(shown(store)).toEqual(ids);
  });
});
