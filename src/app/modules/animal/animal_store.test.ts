import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceType } from "../../shared/devices/bluetooth_manager";
import { BluetoothManagerStandIn } from "../../shared/devices/bluetooth_manager_stand_in";
import { animalOf, daysAgo, useFixedClockAndDialogs } from "../../shared/utils/animal_utils_fixture";
import { AnimalStore } from "./animal_store";
import { HerdNavigatorStandIn, herdEngine, signInFarm, storeAnimals, type HerdEngine } from "./animal_test_world";

// The exact-age cases below need `daysAgo` and the store's `Date.now()` to agree to the
// millisecond: with a clock that moved on, an animal born 360 days ago would slip past the
// 12-month limit.
useFixedClockAndDialogs();
let engine: HerdEngine;
let bluetooth: BluetoothManagerStandIn;
let navigator: HerdNavigatorStandIn;
let errors: unknown[];

beforeEach(async () => {
  engine = await herdEngine();
  bluetooth = new BluetoothManagerStandIn();
  navigator = new HerdNavigatorStandIn();
  errors = [];
});
// Disposing closes the engine, deletes its folder and clears the signed-in user, so the next test
// inherits neither records nor farm settings.
afterEach(async () => engine.dispose());

function newStore(): AnimalStore {
  // `navigator` is a function, so the variable is read when a route is pushed. The farm id is
  // fixed to the one `signInFarm` uses, and errors land in an array instead of crash reporting.
  return new AnimalStore(bluetooth, { navigator: () => navigator, farmId: () => "f1", reportError: (e) => errors.push(e) });
}

const ids = (store: AnimalStore) => store.searchList.map((a) => a.idAnimal);
// Tags reach listeners in a later turn of the event loop.
const delivered = () => new Promise((resolve) => setTimeout(resolve, 5));
// The box gives its records in key order.
const inKeyOrder = (keys: string[]) => [...keys].sort();

describe("the herd list's start filters", () => {
  it("show every animal of the farm that is not deleted, the sold and dead ones inside the inactivity window included, in key order", async () => {
    // With the setting at 3, the death 89 days ago stays and the sale 91 days ago drops out, so
    // the limit lies between those two ages.
    signInFarm({ inatividadeMax: 3 });
    await storeAnimals(
      animalOf({ idAnimal: "a1" }),
      animalOf({ idAnimal: "a2", categoria: "VD", dataVenda: daysAgo(30) }),
      animalOf({ idAnimal: "a3", categoria: "MT", dataMorte: daysAgo(89) }),
      animalOf({ idAnimal: "a4", categoria: "VD", dataVenda: daysAgo(91) }),
      animalOf({ idAnimal: "a5", delete: true }),
      animalOf({ idAnimal: "a6", idFazenda: "f2" }),
    );
    const store = newStore();
    await store.loadData();
    expect(ids(store)).toEqual(["a1", "a2", "a3"]);
  });

  it("without an inactivity window keep every sold and dead animal", async () => {
    // Without an argument `signInFarm` stores null as the window, so even a sale 4000 days ago
    // stays in the list.
    signInFarm();
    await storeAnimals(animalOf({ idAnimal: "a1", categoria: "VD", dataVenda: daysAgo(4000) }));
    const store = newStore();
    await store.loadData();
    expect(ids(store)).toEqual(["a1"]);
  });
});

describe("the status and age filters", () => {
  // A month counts as 30 days, so 12 to 24 months means more than 360 and less than 720 days. Two
  // animals sit exactly on those limits and fall outside. `sold-lower` has "vd", which matches no
  // status filter, so it shows only under "all animals".
  const animals = [
    animalOf({ idAnimal: "young", dataNascimento: daysAgo(300) }),
    animalOf({ idAnimal: "in-range", dataNascimento: daysAgo(500) }),
    animalOf({ idAnimal: "just-360", dataNascimento: daysAgo(360) }),
    animalOf({ idAnimal: "just-720", dataNascimento: daysAgo(720) }),
    animalOf({ idAnimal: "no-birth" }),
    animalOf({ idAnimal: "future", dataNascimento: daysAgo(-5) }),
    animalOf({ idAnimal: "sold", categoria: "VD", dataNascimento: daysAgo(3000) }),
    animalOf({ idAnimal: "sold-lower", categoria: "vd" }),
    animalOf({ idAnimal: "dead", categoria: "MT" }),
  ];

  // Range ends are cut to whole months: 24.6 becomes 24, or 720 days. Uncut it would reach 738
  // days and let `just-720` in. Ticking sold or dead switches the age check off for active animals
  // too, which is why `young` and `future` return in the fifth row.
  it.each([
    ["nothing ticked", { all: false }, { start: 0, end: 250 }, []],
    ["only active, 12 to 24 months", { all: false, regular: true }, { start: 12, end: 24 }, ["in-range", "no-birth"]],
    ["only active, ends 12.9 and 24.6 cut to 12 and 24", { all: false, regular: true }, { start: 12.9, end: 24.6 }, ["in-range", "no-birth"]],
    ["only active from 0: a birth after now is left out", { all: false, regular: true }, { start: 0, end: 250 }, ["young", "in-range", "just-360", "just-720", "no-birth"]],
    ["active and sold: the age range no longer applies", { all: false, regular: true, sold: true }, { start: 12, end: 24 }, ["young", "in-range", "just-360", "just-720", "no-birth", "future", "sold"]],
    ["only dead", { all: false, dead: true }, { start: 12, end: 24 }, ["dead"]],
    ["all animals, whatever else is set", { all: true, regular: true }, { start: 12, end: 24 }, animals.map((a) => a.idAnimal)],
  ])("%s", async (_name, ticks, range, expected) => {
    signInFarm();
    await storeAnimals(...animals);
    const store = newStore();
    await store.loadData();
    store.changeAllAnimals(ticks.all);
    // The rows list only the ticks they set; a missing key counts as unticked, and `in` lets the
    // compiler accept the differing row types.
    store.changeRegularAnimal("regular" in ticks && ticks.regular === true);
    store.changeSoldlAnimal("sold" in ticks && ticks.sold === true);
    store.changeDeadlAnimal("dead" in ticks && ticks.dead === true);
    store.changeAge(range);
    // Text left in the search must be emptied by `applyFilters`, or it would narrow the filtered
    // list.
    store.searchController.text = "something typed";
    store.applyFilters();
    expect(store.searchController.text).toBe("");
    expect(ids(store)).toEqual(inKeyOrder(expected));
  });

  it("come from the filter dialog's entries, whose handlers set the store at once", async () => {
    const store = newStore();
    const [all, regular, sold, dead, age] = store.getFilters("en");
    expect([all, regular, sold, dead, age].map((f) => f.label)).toEqual(["All animals", "Active animals", "Sold animal", "Dead animal", "Animal age (months)"]);
    // The handlers change only the store's fields. The shown list stays as it was until
    // `applyFilters` runs, and ticking active animals leaves `allAnimals` true.
    (regular as { onChanged: (v: boolean) => void }).onChanged(true);
    (age as { onChanged: (v: { start: number; end: number }) => void }).onChanged({ start: 3, end: 9 });
    expect([store.allAnimals, store.regularAnimal, store.soldAnimal, store.deadAnimal, store.ageRange]).toEqual([true, true, false, false, { start: 3, end: 9 }]);
  });
});

describe("the search", () => {
  // Case is ignored in both directions: lower-case "mimo" finds "Mimosa", and upper-case "RG-77"
  // finds the stored "rg-77".
  it.each([
    ["a name, case ignored", "mimo", ["n"]],
    ["a registry number", "RG-77", ["r"]],
    ["ear-tag digits", "0042", ["t"]],
    ["the animal's number", "901", ["c"]],
  ])("finds by %s", async (_what, text, expected) => {
    signInFarm();
    await storeAnimals(
      animalOf({ idAnimal: "n", nome: "Mimosa" }),
      animalOf({ idAnimal: "r", rgd: "rg-77" }),
      animalOf({ idAnimal: "t", brinco: "BR 0042" }),
      animalOf({ idAnimal: "c", cdn: "901" }),
    );
    const store = newStore();
    await store.loadData();
    store.searchController.text = text;
    expect(store.onSearch().map((a) => a.idAnimal)).toEqual(expected);
    expect(ids(store)).toEqual(expected);
  });
});

describe("the tag reader", () => {
  it("puts a read tag's digits into the search, with one subscription per visit, ended when the list closes", async () => {
    signInFarm();
    await storeAnimals(animalOf({ idAnimal: "x", brinco: "123" }), animalOf({ idAnimal: "y", brinco: "999" }));
    // The reader has to be connected before `init`, which checks for it once and subscribes only
    // then.
    bluetooth.connect(DeviceType.scanner);
    const store = newStore();
    await store.init();
    await store.init();
    // `init` starts its load without waiting for it. This awaited load puts the animals in place
    // before the tag arrives; a load ending later would empty the search text again.
    await store.loadData();
    bluetooth.readTag("X-12 3\r");
    await delivered();
    expect(store.searchController.text).toBe("123");
    expect(ids(store)).toEqual(["x"]);

    store.close();
    // Emptied by hand, so that a tag still followed after `close` would show up here as "999".
    store.searchController.text = "";
    bluetooth.readTag("999\r");
    await delivered();
    expect(store.searchController.text).toBe("");
    expect(store.isFollowingTags).toBe(false);
  });

  it("joins a tag split over two chunks before searching", async () => {
    signInFarm();
    await storeAnimals(animalOf({ idAnimal: "x", brinco: "4455" }), animalOf({ idAnimal: "y", brinco: "44" }));
    bluetooth.connect(DeviceType.scanner);
    const store = newStore();
    await store.init();
    await store.loadData();
    // The first chunk has no line end, so it is held back until the second completes "4455". A
    // search for "44" alone would list `y` as well.
    bluetooth.readTag("44");
    bluetooth.readTag("55\r\n");
    await delivered();
    expect(ids(store)).toEqual(["x"]);
    store.close();
  });

  it("ignores a tag without digits, and does not follow a reader connected only after the list opened", async () => {
    signInFarm();
    await storeAnimals(animalOf({ idAnimal: "x", brinco: "1" }));
    const store = newStore();
    await store.init();
    bluetooth.connect(DeviceType.scanner);
    await store.loadData();
    bluetooth.readTag("1\r");
    await delivered();
    expect(store.isFollowingTags).toBe(false);
    // A second visit finds the reader connected and follows it. "ABC" leaves no digits, so the
    // search text is empty and the whole list stays on show.
    await store.init();
    await store.loadData();
    bluetooth.readTag("ABC\r");
    await delivered();
    expect(ids(store)).toEqual(["x"]);
    store.close();
  });
});

describe("leaving the list", () => {
  it("opens the new-animal form without an argument and the details with the animal, reloading on return", async () => {
    signInFarm();
    const cow = animalOf({ idAnimal: "a1" });
    await storeAnimals(cow);
    const store = newStore();
    await store.loadData();
    store.searchController.text = "zzz";
    store.onSearch();
    // Stored behind the store's back while "zzz" is in the search: `a2` can appear only if the
    // return from the form both reloads and empties the text.
    await storeAnimals(animalOf({ idAnimal: "a2" }));
    await store.openNewAnimal();
    expect(ids(store)).toEqual(["a1", "a2"]);
    await store.openDetails(store.searchList[0]);
    expect(navigator.log).toEqual([
      { kind: "push", name: "new_animal", arguments: undefined },
      { kind: "push", name: "animal_details", arguments: store.animalList[0] },
    ]);
    expect(store.searchController.text).toBe("");
  });

  it("keeps the shown list when a load fails, and reports the failure", async () => {
    signInFarm();
    await storeAnimals(animalOf({ idAnimal: "a1" }));
    const store = newStore();
    await store.loadData();
    // `farmId` throws inside the `try` of `loadData`, before any list is replaced. The call
    // therefore resolves normally, the carried-over list stays, and the error goes to
    // `reportError` once.
    const failing = new AnimalStore(bluetooth, { farmId: () => { throw new Error("no farm"); }, reportError: (e) => errors.push(e) });
    failing.searchList = store.searchList;
    await failing.loadData();
    expect(failing.searchList.map((a) => a.idAnimal)).toEqual(["a1"]);
    expect(errors).toHaveLength(1);
  });
});
