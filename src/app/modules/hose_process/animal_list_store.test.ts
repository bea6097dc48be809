/*
 * Exercises AnimalListStore through its public calls, with the farm world supplying the record
 * boxes, the tag reader, the dialogs and the services. The shared path is openList: it fills the
 * animal box, starts a visit with init, subscribes to the reader with follow, and returns the
 * store with the array its navigator writes to. Typed searches set search.text and call onSearch,
 * while tags reach the same list through onTag, so both are compared as ids. A case that needs the
 * reader connects it before follow runs, since a later connection is not picked up.
 */
import { describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { Boxes } from "../../shared/models/box_catalogue";
import { useFarmWorld } from "../../shared/utils/farm_records_fixture";
import { AnimalListStore } from "./animal_list_store";
import { animal, process } from "./hose_process_fixture";
import type { AnimalDescriptionPageModel } from "./models/animal_description_page_model";

const world = useFarmWorld();
/**
 * onTag searches in a promise callback chained on the load, so the result is not there when
 * readTag returns. A zero timer fires after the pending promise callbacks, which gives that search
 * time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The process made by the fixture names batch L1 alone, and a1 is the one animal left in it. The
 * others miss it in different ways: a2 by another batch, a3 by another farm and its batch, a4 by
 * an empty batch id.
 */
async function openList(): Promise<{ store: AnimalListStore; opened: AnimalDescriptionPageModel[] }> {
  await world.put(Boxes.animal, {
    a1: animal("a1", { brinco: "BR-0077", rgn: "R1" }),
    a2: animal("a2", { brinco: "1077", idLoteAtual: "L2" }),
    a3: animal("a3", { brinco: "3003", idFazenda: "f2", categoria: "VD", idLoteAtual: "X1" }),
    a4: animal("a4", { brinco: "4004", idLoteAtual: "" }),
  });
  const opened: AnimalDescriptionPageModel[] = [];
  const store = new AnimalListStore(world.bluetooth, {
    ...world.services,
    // Placed after the spread so that it replaces the world's navigator. push records the page
    // arguments and resolves at once, so onTap continues as if the form had been opened and closed
    // again.
    navigator: () => ({ pop: () => true, push: async (_name: string, options?: { arguments?: unknown }) => (opened.push(options?.arguments as AnimalDescriptionPageModel), undefined) }),
  });
  await store.init(process());
  store.follow();
  return { store, opened };
}

const shown = (store: AnimalListStore) => store.filteredList.map((a) => a.idAnimal);

describe("the chute animal list", () => {
  it("shows nothing until a search, then every animal of the phone that the text matches", async () => {
    const { store } = await openList();
    expect(shown(store)).toEqual([]);
    store.search.text = "077";
    store.onSearch();
    // The text is matched inside the tag: 077 occurs in both BR-0077 and 1077.
    expect(shown(store)).toEqual(["a1", "a2"]);
    // other farms', sold and deleted animals are offered too
    store.search.text = "";
    store.onSearch();
    expect(shown(store)).toEqual(["a1", "a2", "a3", "a4"]);
  });

  // Each expected search text is the digits as a string, so 0077 keeps its zeros and finds BR-0077
  // but not 1077. In the split case neither chunk is the tag by itself; 40 and 04 have to be
  // joined before the search.
  it.each([
    ["a tag with letters and dashes", ["BR-3003\r\n"], "3003", ["a3"]],
    ["a tag split over two chunks", ["40", "04\r"], "4004", ["a4"]],
    ["leading zeros", ["0077\n"], "0077", ["a1"]],
  ])("searches the digits of %s", async (_, chunks, search, ids) => {
    world.bluetooth.connect(DeviceType.scanner);
    const { store } = await openList();
    for (const chunk of chunks) world.bluetooth.readTag(chunk);
    await settle();
    expect([store.search.text, shown(store)]).toEqual([search, ids]);
  });

  it("searches a tag read as the screen opens in the loaded list, not in the empty one", async () => {
    world.bluetooth.connect(DeviceType.scanner);
    // openList is not used here because it awaits init, and this case needs the load still under
    // way when the tag arrives.
    await world.put(Boxes.animal, { a1: animal("a1", { brinco: "BR-0077" }), a2: animal("a2", { brinco: "1077" }) });
    const store = new AnimalListStore(world.bluetooth, world.services);
    // as the page does: the visit starts, the reader is followed at once, and a tag comes in before the box is read
    const opening = store.init(process());
    // init runs without a pause up to storing its pending load, so a tag handled from here on
    // waits for this load rather than for the resolved promise the store was built with.
    store.follow();
    world.bluetooth.readTag("0077\r");
    await opening;
    await settle();
    expect([store.search.text, shown(store)]).toEqual(["0077", ["a1"]]);
  });

  it("keeps the last visit's list while the box is unchanged, and sees each write at the next visit", async () => {
    const { store } = await openList();
    const first = store.animalList;
    await store.init(process());
    // Identity matters, not equal content: the store compares arrays by reference to decide
    // whether its search index can be kept.
    expect(store.animalList).toBe(first);
    // Each search starts a new visit, because the box is read again in loadData and onSearch by
    // itself would go on using the earlier array.
    const search = async (text: string) => {
      await store.init(process());
      store.search.text = text;
      store.onSearch();
      return shown(store);
    };
    await world.put(Boxes.animal, { a5: animal("a5", { brinco: "5005" }) });
    expect(await search("5005")).toEqual(["a5"]);
    // a record replaced under its key is searched by its new fields
    await world.put(Boxes.animal, { a1: animal("a1", { brinco: "9009" }) });
    // With a1's tag changed from BR-0077 to 9009, 077 is left with a2 alone. An index kept from
    // before the write would still find a1.
    expect([await search("077"), await search("9009")]).toEqual([["a2"], ["a1"]]);
    await (await Vesk.openBox(Boxes.animal.name, Boxes.animal.type as never)).delete("a5");
    expect(await search("5005")).toEqual([]);
    expect(store.animalList).toHaveLength(4);
  });

  it("ignores a tag without digits instead of listing every animal", async () => {
    world.bluetooth.connect(DeviceType.scanner);
    const { store } = await openList();
    // onTag returns before it touches the search text or chains a search, so there is nothing to
    // settle.
    store.onTag("ABC-");
    expect([store.search.text, shown(store)]).toEqual(["", []]);
  });

  it("follows the reader only when one is connected as the screen opens, and stops when it closes", async () => {
    const { store } = await openList();
    // The reader connects after openList has already called follow, so the tag below finds no
    // subscription.
    world.bluetooth.connect(DeviceType.scanner);
    world.bluetooth.readTag("1077\r");
    await settle();
    expect([store.followsReader, store.search.text]).toEqual([false, ""]);
    await store.init(process());
    store.follow();
    // follow cancels the earlier subscription before it starts another, which is why a single
    // dispose is enough after two calls.
    store.follow();
    expect(store.followsReader).toBe(true);
    store.dispose();
    world.bluetooth.readTag("1077\r");
    await settle();
    expect([store.followsReader, store.search.text]).toEqual([false, ""]);
  });

  it("opens the form for an animal of the process's batches without asking, and comes back empty", async () => {
    const { store, opened } = await openList();
    store.search.text = "0077";
    store.onSearch();
    await store.onTap(store.filteredList[0]);
    expect(world.dialogs.questions).toEqual([]);
    expect(opened.map((o) => [o.animal.idAnimal, o.hoseProcess?.idProcesso])).toEqual([["a1", "proc-1"]]);
    // Once push resolves, onTap clears the text and loads again, and each load empties the
    // filtered list.
    expect([store.search.text, shown(store)]).toEqual(["", []]);
  });

  // The farm is not compared by itself: 3003 brings up the question because its batch X1 is not
  // among the process's batches.
  it.each([
    ["another batch", "1077"],
    ["another farm", "3003"],
    ["no batch", "4004"],
  ])("asks before an animal of %s; declining keeps the list, accepting opens the form", async (_, tag) => {
    const { store, opened } = await openList();
    store.search.text = tag;
    store.onSearch();
    const picked = store.filteredList[0];
    world.dialogs.answer = false;
    await store.onTap(picked);
    expect(world.dialogs.questions.map((q) => [q.title, q.message])).toEqual([["Atenção", "Animal não pertence aos lotes selecionados"]]);
    expect([opened, store.search.text, shown(store)]).toEqual([[], tag, [picked.idAnimal]]);
    world.dialogs.answer = true;
    await store.onTap(picked);
    // Two taps leave one entry, since the declined one returned before the push.
    expect(opened.map((o) => o.animal.idAnimal)).toEqual([picked.idAnimal]);
  });

  it("marks the animals already worked in this process", async () => {
    const { store } = await openList();
    expect([store.isDone(animal("x", { processosMangueiro: ["proc-1"] })), store.isDone(animal("y", { processosMangueiro: ["other"] }))]).toEqual([true, false]);
  });
});
