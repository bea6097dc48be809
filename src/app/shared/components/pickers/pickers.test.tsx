/*
 * Renders the card, the animal picker and the batch picker inside a locale provider and checks
 * them by the text, roles and computed colours a user would meet. The pickers don't keep their own
 * choice, so two small host components hold it in state and pass it back; a choice goes to the
 * test's callback first and then into that state. Type-ahead results are awaited with `find`
 * queries, because the suggestions follow a deferred copy of the typed text. Two tests with large
 * lists read the full height of the list's inner element, which shows that every match is counted
 * even though few rows are drawn.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { AppLanguage } from "../../../../l10n/app_localizations";
import { LocaleProvider } from "../../../../l10n/locale_context";
import { BatchModel } from "../../models/batch_model";
import type { AnimalModel } from "../../models/animal_model";
import { animalOf } from "../../utils/animal_utils_fixture";
import { NotEmptyAnimalValidator } from "../../validators/not_empty_animal_validator";
import { Form, useForm } from "../form/form";
import type { FormController } from "../../forms/form_controller";
import { AnimalAutocomplete } from "./animal_autocomplete";
import { AnimalCard } from "./animal_card";
import { BatchDropdown } from "./batch_dropdown";

/**
 * Portuguese is the default, so a test names a locale only when the language matters. The render
 * result is returned so that a test can unmount.
 */
function inLocale(node: React.ReactNode, locale: AppLanguage = "pt") {
  return render(<LocaleProvider locale={locale}>{node}</LocaleProvider>);
}

describe("AnimalCard", () => {
  it("shows a sold animal's name in red, whatever the letter case of its code, and an active one in the primary colour", () => {
    inLocale(
      <>
        <AnimalCard animal={animalOf({ nome: "Vendida", categoria: "vd" })} />
        <AnimalCard animal={animalOf({ nome: "Ativa", categoria: "" })} />
      </>,
    );
    // The code "vd" is in lower case on purpose: a comparison with only the upper-case form would
    // leave this name in the primary colour.
    expect(getComputedStyle(screen.getByText("Vendida")).color).toBe("rgb(229, 57, 53)");
    expect(getComputedStyle(screen.getByText("Ativa")).color).toBe("rgb(120, 74, 66)");
  });

  it("shows the number and nothing at the row's end for an animal without ear tag", () => {
    inLocale(<AnimalCard animal={animalOf({ nome: "Mimosa", cdn: "12", brinco: null })} />);
    // The parent is the whole row. Comparing its full text, not just the number, makes the test
    // fail if anything is added at the row's end.
    const row = screen.getByText("Número: 12").parentElement!;
    expect(row.textContent).toBe("Número: 12");
  });

  it("shows only the digits of an ear tag holding letters", () => {
    inLocale(<AnimalCard animal={animalOf({ cdn: "7", brinco: "BR-00 42a" })} />, "es");
    // "BR-00 42a" loses its letters, dash and space and becomes "0042". The leading zeros stay, so
    // the tag has to be handled as text and not as a number.
    expect(screen.getByText("Arete : 0042")).toBeTruthy();
  });

  // `as const` keeps the locales as literal types, which `inLocale` needs; as plain strings they
  // would not fit `AppLanguage`.
  it.each([
    [true, "pt", "Animal não encontrado!"],
    [false, "pt", "Não informado"],
    [true, "en", "Animal Not Found!"],
    [false, "es", "No informado"],
  ] as const)("without an animal and notFound %s shows in %s %j", (notFound, locale, text) => {
    inLocale(<AnimalCard label="Mãe" notFound={notFound} />, locale);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Mãe")).toBeTruthy();
  });
});

/** The picker as a form shows it: it keeps the choice and rebuilds on change. */
function AnimalHost({ animals, enabled = true, onChoice = () => {}, form }: { animals: AnimalModel[]; enabled?: boolean; onChoice?: (a: AnimalModel | null) => void; form?: (f: FormController) => void }) {
  const [animal, setAnimal] = useState<AnimalModel | null>(null);
  const controller = useForm();
  // Runs on each render of the host, handing the test the controller that the form itself uses.
  form?.(controller);
  return (
    <Form controller={controller}>
      <AnimalAutocomplete
        label="Animal"
        animals={animals}
        animal={animal}
        enabled={enabled}
        validator={new NotEmptyAnimalValidator().validate}
        onSelected={(chosen) => {
          // The test hears of the choice before the state changes; clearing arrives here too, as
          // null.
          onChoice(chosen);
          setAnimal(chosen);
        }}
      />
    </Form>
  );
}

describe("AnimalAutocomplete", () => {
  // Only the second animal has "ab" in its registration text, and only the third has "mim" in its
  // name, so the searches below have one possible hit each.
  const herd = [animalOf({ nome: "Estrela", cdn: "10", brinco: "111" }), animalOf({ nome: "Boneca", cdn: "20", rgn: "RGN-ab" }), animalOf({ nome: "Mimosa", cdn: "30" })];

  it("offers the animals any searched field of which holds the text, in any letter case, as cards", async () => {
    inLocale(<AnimalHost animals={herd} />);
    await userEvent.type(screen.getByPlaceholderText("Procurar..."), "AB");
    // Waits for the options, since the search runs on the deferred text and can finish after the
    // last key press.
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => within(o).getByText(/Número/).textContent)).toEqual(["Número: 20"]);
  });

  it("says no animal was found for a text that matches none", async () => {
    inLocale(<AnimalHost animals={herd} />);
    await userEvent.type(screen.getByPlaceholderText("Procurar..."), "zzz");
    expect(await screen.findByText("Nenhum animal encontrado")).toBeTruthy();
    // The message must not be an option itself, or it could be chosen like an animal.
    expect(screen.queryAllByRole("option")).toEqual([]);
  });

  it("shows the chosen card with a clear button, which brings the search field back", async () => {
    const choices: (AnimalModel | null)[] = [];
    inLocale(<AnimalHost animals={herd} onChoice={(a) => choices.push(a)} />);
    await userEvent.type(screen.getByPlaceholderText("Procurar..."), "mim");
    await userEvent.click(await screen.findByRole("option"));
    expect(choices).toEqual([herd[2]]);
    // The card takes the place of the search field, so both are never on screen together.
    expect(screen.queryByPlaceholderText("Procurar...")).toBeNull();
    expect(screen.getByText("Mimosa")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Limpar" }));
    // Clearing is reported as a second choice of null, not by a separate callback.
    expect(choices).toEqual([herd[2], null]);
    expect(screen.getByPlaceholderText("Procurar...")).toBeTruthy();
  });

  it("disabled without a choice shows the card \"Não informado\" and no clear button", () => {
    inLocale(<AnimalHost animals={herd} enabled={false} />);
    expect(screen.getByText("Não informado")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByRole("combobox")).toBeNull();
  });

  it("shows the validator's message once the form validates, not before", async () => {
    let form!: FormController;
    // The host passes its controller out while rendering, so `form` is assigned by the time
    // `inLocale` returns.
    inLocale(<AnimalHost animals={herd} form={(f) => (form = f)} />);
    expect(screen.queryByText("Campo Obrigatório")).toBeNull();
    // `void` drops the result of `validate`, so `act` gets a callback that returns nothing and
    // runs synchronously.
    act(() => void form.validate());
    expect(await screen.findByText("Campo Obrigatório")).toBeTruthy();
  });

  it("draws only a window of the suggestions over a herd of 50,000", async () => {
    const big = Array.from({ length: 50_000 }, (_, i) => animalOf({ nome: `Vaca ${i}`, cdn: String(i) }));
    inLocale(<AnimalHost animals={big} />);
    const input = screen.getByPlaceholderText("Procurar...");
    // A single change event sets the whole text, so the 50,000 animals aren't searched again for
    // every letter.
    fireEvent.change(input, { target: { value: "vaca" } });
    const listbox = await screen.findByRole("listbox");
    // Without layout the list measures a height of 0 and falls back to 12 guessed rows plus 6
    // beyond the lower edge, so about 18 options are expected. The bound of 40 leaves room for
    // small changes to those numbers.
    const drawn = within(listbox).getAllByRole("option");
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
    // The list's full height stands for every match: none is left out.
    expect((listbox.firstElementChild as HTMLElement).style.height).toBe(`${50_000 * 68}px`);
  });
});

function lot(idLote: string, descricao: string): BatchModel {
  return BatchModel.fromMap({ idLote, descricao, idFazenda: "f1" });
}

/**
 * `initial` only seeds the state at mount. `onAdd` is passed on even when undefined, because its
 * absence is what hides the add button.
 */
function BatchHost({ batches, enabled = true, initial = null, onChoice = () => {}, onAdd }: { batches: BatchModel[]; enabled?: boolean; initial?: BatchModel | null; onChoice?: (b: BatchModel | null) => void; onAdd?: () => void }) {
  const [batch, setBatch] = useState<BatchModel | null>(initial);
  return (
    <BatchDropdown
      batches={batches}
      batch={batch}
      enabled={enabled}
      onAdd={onAdd}
      onSelected={(chosen) => {
        onChoice(chosen);
        setBatch(chosen);
      }}
    />
  );
}

describe("BatchDropdown", () => {
  const lots = [lot("b1", "engorda"), lot("b2", "recria"), lot("b3", "Engorda 2")];

  it("finds lower-case lots for a text typed in upper case, in list order, and reports the choice", async () => {
    const choices: (BatchModel | null)[] = [];
    inLocale(<BatchHost batches={lots} onChoice={(b) => choices.push(b)} />);
    expect(screen.getByText("Lote")).toBeTruthy();
    await userEvent.type(screen.getByPlaceholderText("Não informado"), "ENG");
    const options = await screen.findAllByRole("option");
    // "ENG" matches the first and third lots whatever their letter case, so `options[1]` is
    // `lots[2]`.
    expect(options.map((o) => o.textContent)).toEqual(["engorda", "Engorda 2"]);
    await userEvent.click(options[1]);
    expect(choices).toEqual([lots[2]]);
    expect(screen.getByText("Engorda 2")).toBeTruthy();
  });

  it("offers every one of 2,000 lots for an empty text", async () => {
    const many = Array.from({ length: 2000 }, (_, i) => lot(`m${i}`, `Lote ${i}`));
    inLocale(<BatchHost batches={many} />);
    // Pressing the empty input opens the popup without typing, so the search gets an empty text.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    const listbox = await screen.findByRole("listbox");
    // 2,000 rows of 56 pixels make 112,000 pixels; a limit on the number of matches would give a
    // smaller height.
    expect((listbox.firstElementChild as HTMLElement).style.height).toBe(`${2000 * 56}px`);
  });

  it("says no lot was found for a text that matches none", async () => {
    inLocale(<BatchHost batches={lots} />, "en");
    await userEvent.type(screen.getByPlaceholderText("Not informed"), "xyz");
    expect(await screen.findByText("No batch found")).toBeTruthy();
    expect(screen.getByText("Batch")).toBeTruthy();
  });

  it("disabled with a lot dims its clear button, and a press changes nothing", async () => {
    const onChoice = vi.fn();
    inLocale(<BatchHost batches={lots} enabled={false} initial={lots[1]} onChoice={onChoice} />);
    const clear = screen.getByRole("button", { name: "Limpar" });
    // The primary colour at 60 % opacity: the same three channels as the active animal's name
    // above.
    expect(getComputedStyle(clear).backgroundColor).toBe("rgba(120, 74, 66, 0.6)");
    await userEvent.click(clear);
    expect(onChoice).not.toHaveBeenCalled();
    expect(screen.getByText("recria")).toBeTruthy();
  });

  it("disabled without a lot shows \"Não informado\" in Portuguese while the app speaks English", () => {
    inLocale(<BatchHost batches={lots} enabled={false} />, "en");
    expect(screen.getByText("Não informado")).toBeTruthy();
  });

  it("shows an add button only when the caller can add a lot", async () => {
    const onAdd = vi.fn();
    const { unmount } = inLocale(<BatchHost batches={lots} />);
    expect(screen.queryByRole("button", { name: "Adicionar" })).toBeNull();
    // Removes the first dropdown, so the button found next can only belong to the one given
    // `onAdd`.
    unmount();
    inLocale(<BatchHost batches={lots} onAdd={onAdd} />);
    await userEvent.click(screen.getByRole("button", { name: "Adicionar" }));
    expect(onAdd).toHaveBeenCalledOnce();
  });
});
