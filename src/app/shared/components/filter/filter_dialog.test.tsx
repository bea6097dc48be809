/*
 * Checks the filter dialog and the animal list dialog, partly through their stores alone and
 * partly by rendering them and acting as a user would. The rendered tests first mount a dialog
 * host, then open a dialog through its `show` and look for it on the screen. Filters are built
 * with small helpers whose handlers either do nothing, record their calls or write back to the
 * test's own variables. Those handlers matter most here, since they are the way a change in the
 * dialog reaches its caller.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLanguage } from "../../../../l10n/app_localizations";
import { LocaleProvider } from "../../../../l10n/locale_context";
import type { AnimalModel } from "../../models/animal_model";
import { animalOf } from "../../utils/animal_utils_fixture";
import { DialogHost } from "../dialogs/dialog_host";
import { DialogHostService } from "../dialogs/dialog_host_service";
import { AnimalListDialog } from "./animal_list_dialog";
import { AnimalListDialogStore } from "./animal_list_dialog_store";
import { FilterDialog } from "./filter_dialog";
import { FilterDialogStore } from "./filter_dialog_store";
import { CheckBoxFilterModel, RangeSliderFilterModel, type RangeValues } from "./filter_models";

/**
 * Replaced at each mount, so a test reads the depth of its own host: 1 while its dialog is open, 0
 * once it has closed.
 */
let host: DialogHostService;

/**
 * Must run before a dialog is opened, as the host is what draws it. Portuguese is the default,
 * which is why the tests look for texts such as "Fechar" and "Procurar...".
 */
function mount(locale: AppLanguage = "pt") {
  host = new DialogHostService();
  render(
    <LocaleProvider locale={locale}>
      <DialogHost service={host} />
    </LocaleProvider>,
  );
}

/** Opens the dialog and tells, without awaiting, whether `show` has completed. */
function open(filters: readonly unknown[], store?: FilterDialogStore): { done: boolean } {
  const state = { done: false };
  // `act` lets React draw the opened dialog before the test goes on. The promise is not awaited,
  // because it completes only when the dialog closes and the test would hang here.
  act(() => {
    void FilterDialog.show(filters, { store }).then(() => (state.done = true));
  });
  // The same object is returned that the callback later changes, so `done` has to be read from it
  // after closing; a copied boolean would stay false.
  return state;
}

/**
 * The default handler does nothing, for tests that look only at what is drawn or kept.
 */
const check = (label: string, value: boolean, onChanged: (v: boolean) => void = () => {}) => new CheckBoxFilterModel({ label, value, onChanged });
const range = (label: string, values: RangeValues, onChanged: (v: RangeValues) => void = () => {}) => new RangeSliderFilterModel({ label, values, onChanged });

describe("FilterDialogStore", () => {
  // An instance of a subclass passes `instanceof` but has another direct prototype, so it tells an
  // exact kind check from a looser one.
  class Derived extends CheckBoxFilterModel {}

  it("keeps check boxes and sliders in their order and leaves every other kind out", () => {
    const store = new FilterDialogStore();
    const a = check("A", true);
    const b = check("B", false);
    const r = range("Idade", { start: 0, end: 250 });
    // Besides the three real filters the list holds a string, a plain object with matching fields,
    // a subclass instance and null. Null also shows that the kind check copes with a value that
    // has no prototype to read.
    store.init([a, "text", r, { label: "C", value: true }, new Derived({ label: "D", value: true, onChanged: () => {} }), b, null]);
    expect(store.checkBoxList).toEqual([a, b]);
    expect(store.rangeSliderList).toEqual([r]);
  });

  // Labels identify filters within a store, so tapping the second "Ativos" finds index 0. Its
  // false is flipped to true and the copy lands in the first place, while the second place keeps
  // its old false.
  it("with two filters of one label replaces the first by the tapped one flipped, and calls the tapped one's handler", () => {
    const first = vi.fn();
    const second = vi.fn();
    const store = new FilterDialogStore();
    store.init([check("Ativos", true, first), check("Ativos", false, second)]);
    store.onCheck(store.checkBoxList[1]);
    // The values read [true, false] both before and after the tap, so they alone prove nothing;
    // the handler compared on the next line shows that the first entry was replaced.
    expect(store.checkBoxList.map((m) => m.value)).toEqual([true, false]);
    expect(store.checkBoxList[0].onChanged).toBe(second);
    expect(second).toHaveBeenCalledWith(true);
    expect(first).not.toHaveBeenCalled();
  });

  it("a slide keeps the model's label, handler and bounds and hands on the range", () => {
    const onChanged = vi.fn();
    const store = new FilterDialogStore();
    store.init([range("Idade", { start: 0, end: 250 }, onChanged)]);
    // The slide swaps in a new model with the range 10 to 30; the bounds 0 and 250 are fixed by
    // the model's class and don't follow the range.
    store.onSlide(store.rangeSliderList[0], { start: 10, end: 30 });
    expect(store.rangeSliderList[0]).toMatchObject({ label: "Idade", values: { start: 10, end: 30 }, min: 0, max: 250 });
    expect(onChanged).toHaveBeenCalledWith({ start: 10, end: 30 });
  });
});

describe("FilterDialog", () => {
  // A new host for each test, so no dialog left open by one test counts in the depth of the next.
  beforeEach(() => mount());

  it("shows only the filters among other values: check boxes, the divider, then sliders and the button", async () => {
    // The slider is given before the check box on purpose: the dialog groups by kind, whatever the
    // order between kinds.
    open(["noise", range("Idade (meses)", { start: 0, end: 250 }), 42, check("Todos", true)]);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Filtros");
    expect(within(dialog).getAllByRole("checkbox").map((c) => c.textContent)).toEqual(["Todos"]);
    expect(within(dialog).getByText("Idade (meses)")).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "APLICAR FILTROS" })).toBeTruthy();
  });

  it("an empty filter list shows the header, the divider and the button", async () => {
    open([]);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).queryAllByRole("checkbox")).toEqual([]);
    expect(within(dialog).queryAllByRole("slider")).toEqual([]);
    expect(within(dialog).getByRole("separator")).toBeTruthy();
    // The close button comes first and holds only an icon, hence the empty text; its name is in
    // its aria-label.
    expect(within(dialog).getAllByRole("button").map((b) => b.textContent)).toEqual(["", "APLICAR FILTROS"]);
  });

  it("a tap on a ticked filter clears it at once and tells its handler false while the dialog stays open", async () => {
    const onChanged = vi.fn();
    open([check("Ativos", true, onChanged)]);
    const box = await screen.findByRole("checkbox", { name: "Ativos" });
    await userEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith(false);
    // The box is looked up again after the tap, so the check is on what the dialog shows now. It
    // is redrawn from the replaced model, not from the one passed in, which is frozen and still
    // holds true.
    expect(screen.getByRole("checkbox", { name: "Ativos" }).getAttribute("aria-checked")).toBe("false");
    expect(host.depth).toBe(1);
  });

  it("labels a range value to the nearest whole number and reports every movement", async () => {
    const onChanged = vi.fn();
    open([range("Idade", { start: 12.6, end: 200.2 }, onChanged)]);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("13")).toBeTruthy();
    expect(within(dialog).getByText("200")).toBeTruthy();
    // Each thumb has its own slider input, the start first and the end second.
    const [start] = within(dialog).getAllByRole("slider");
    // Two changes with no release between them: both must reach the handler, not just the last.
    // The second still carries the end 200.2, taken from the model that the first change put in
    // place.
    fireEvent.change(start, { target: { value: "30" } });
    fireEvent.change(start, { target: { value: "40.5" } });
    expect(onChanged.mock.calls.map(([values]) => values)).toEqual([
      { start: 30, end: 200.2 },
      { start: 40.5, end: 200.2 },
    ]);
    // 40.5 is shown as 41, as `Math.round` takes halves up, while the handler above got the exact
    // 40.5.
    expect(within(dialog).getByText("41")).toBeTruthy();
  });

  // All three ways out must behave alike: the host is empty and the promise of `show` has
  // completed, with nothing telling the caller which way was used.
  it.each([
    ["the apply button", () => userEvent.click(screen.getByRole("button", { name: "APLICAR FILTROS" }))],
    ["the close button", () => userEvent.click(screen.getByRole("button", { name: "Fechar" }))],
    [
      "the backdrop",
      async () => {
        const backdrop = document.querySelector(".MuiDialog-container") as HTMLElement;
        // MUI closes on a backdrop click only if the press also began on the container, so a click
        // without this mouse-down would leave the dialog open.
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])("%s closes the dialog and show completes", async (_name, closeIt) => {
    const state = open([check("Todos", true)]);
    await screen.findByRole("dialog");
    // Awaiting `act` lets the closing and the promise callbacks that follow it run before `done`
    // is read.
    await act(closeIt);
    expect(host.depth).toBe(0);
    expect(state.done).toBe(true);
  });

  it("gives the herd list what it needs to filter a small herd once the dialog closed", async () => {
    // The herd list's own fields, bound to the filters as it binds them.
    const herd: AnimalModel[] = [
      animalOf({ nome: "Ativa nova", dataNascimento: new Date(Date.now() - 100 * 24 * 3600 * 1000) }),
      animalOf({ nome: "Ativa velha", dataNascimento: new Date(Date.now() - 2000 * 24 * 3600 * 1000) }),
      animalOf({ nome: "Vendida", categoria: "VD", dataNascimento: new Date(Date.now() - 400 * 24 * 3600 * 1000) }),
      animalOf({ nome: "Morta", categoria: "MT", dataNascimento: new Date(Date.now() - 500 * 24 * 3600 * 1000) }),
    ];
    // Plays the caller's part: each handler writes its new value here, and the herd is filtered
    // from this object after the dialog has closed.
    const state = { all: true, active: false, sold: false, dead: false, age: { start: 0, end: 250 } as RangeValues };
    const state$ = open([
      check("Todos", state.all, (v) => (state.all = v)),
      check("Ativos", state.active, (v) => (state.active = v)),
      check("Vendidos", state.sold, (v) => (state.sold = v)),
      check("Mortos", state.dead, (v) => (state.dead = v)),
      range("Idade (meses)", state.age, (v) => (state.age = v)),
    ]);
    await userEvent.click(await screen.findByRole("checkbox", { name: "Todos" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Vendidos" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Mortos" }));
    // Index 1 is the end thumb, so the age range becomes 0 to 15.
    fireEvent.change(screen.getAllByRole("slider")[1], { target: { value: "15" } });
    await userEvent.click(screen.getByRole("button", { name: "APLICAR FILTROS" }));
    expect(state$.done).toBe(true);

    // Counts whole months of 30 days: 400 days give 13 and 500 give 16.
    const months = (a: AnimalModel) => Math.floor((Date.now() - a.dataNascimento!.getTime()) / (30 * 24 * 3600 * 1000));
    // The kind and the age must both fit. The two active animals fail on kind; of the others, the
    // sold one at 13 months is within 15 and the dead one at 16 is not.
    const kept = herd.filter((a) => {
      const category = a.categoria?.toUpperCase();
      const byKind = state.all || (state.active && category !== "VD" && category !== "MT") || (state.sold && category === "VD") || (state.dead && category === "MT");
      return byKind && months(a) >= state.age.start && months(a) <= state.age.end;
    });
    expect(kept.map((a) => a.nome)).toEqual(["Vendida"]);
  });

  it("reopening starts afresh from the caller's current values", async () => {
    // The handler writes the tap back here, so the second opening is given false. Without that the
    // dialog would show the box ticked again, as it takes its state from the filters passed in.
    let value = true;
    open([check("Todos", value, (v) => (value = v))]);
    await userEvent.click(await screen.findByRole("checkbox", { name: "Todos" }));
    await userEvent.click(screen.getByRole("button", { name: "APLICAR FILTROS" }));
    open([check("Todos", value, (v) => (value = v))]);
    expect((await screen.findByRole("checkbox", { name: "Todos" })).getAttribute("aria-checked")).toBe("false");
  });
});

describe("AnimalListDialog", () => {
  beforeEach(() => mount());

  function show(animals: AnimalModel[]) {
    // `show` returns nothing to wait for, so `act` only covers the drawing that the opening sets
    // off.
    act(() => AnimalListDialog.show(animals));
  }

  it("opened on an empty list shows the header, the search field and an empty list", async () => {
    show([]);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Animais selecionados");
    expect(within(dialog).getByPlaceholderText("Procurar...")).toBeTruthy();
    expect(within(dialog).queryAllByRole("listitem")).toEqual([]);
  });

  it("narrows the list at every edit and shows all again once the text is cleared", async () => {
    show([animalOf({ nome: "Estrela", cdn: "1" }), animalOf({ nome: "Boneca", cdn: "2", sexo: "F" }), animalOf({ nome: "Estopa", cdn: "3" })]);
    const dialog = await screen.findByRole("dialog");
    // A function rather than a list, so each call reads the rows drawn at that moment. A row's
    // text is its name directly followed by its number line.
    const names = () => within(dialog).queryAllByRole("listitem").map((item) => item.textContent);
    expect(names()).toEqual(["EstrelaNúmero: 1", "BonecaNúmero: 2", "EstopaNúmero: 3"]);
    const search = within(dialog).getByPlaceholderText("Procurar...");
    await userEvent.type(search, "est");
    // "est" finds "Estrela" and "Estopa" despite the capital; adding "r" leaves only "Estrela".
    expect(names()).toEqual(["EstrelaNúmero: 1", "EstopaNúmero: 3"]);
    await userEvent.type(search, "r");
    expect(names()).toEqual(["EstrelaNúmero: 1"]);
    await userEvent.clear(search);
    expect(names()).toHaveLength(3);
  });

  it("draws only a window of a long list", async () => {
    // The numbers in the names start at 0, so the first drawn row shows that the window begins at
    // the top of the list.
    show(Array.from({ length: 50_000 }, (_, i) => animalOf({ nome: `Vaca ${i}`, cdn: String(i) })));
    const dialog = await screen.findByRole("dialog");
    const drawn = within(dialog).getAllByRole("listitem");
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0].textContent).toBe("Vaca 0Número: 0");
  });

  it("a new opening starts with an empty search and the whole list", async () => {
    // Works on two stores directly: the first is left with a search that matches nothing, and the
    // second must take over neither its text nor its empty result.
    const store = new AnimalListDialogStore();
    store.init([animalOf({ cdn: "9" })]);
    store.searchController.text = "zzz";
    store.onSearch();
    expect(store.filteredList).toEqual([]);
    const fresh = new AnimalListDialogStore();
    // `animals` still holds the whole list, as searching replaces only the filtered one.
    fresh.init(store.animals);
    expect(fresh.searchController.text).toBe("");
    expect(fresh.filteredList).toEqual(store.animals);
  });
});
