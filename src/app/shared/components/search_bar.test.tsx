/*
 * Checks the search field against a real TextEditingController, which holds the text while
 * onSearch merely signals an edit. The cases cover the translated hint, the difference between a
 * user's edit and a change made by code, and the optional filter button.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderInApp } from "./component_fixture";
import { TextEditingController } from "../forms/text_editing_controller";
import { SearchBar } from "./search_bar";

describe("SearchBar", () => {
  it.each([
    ["pt", "Procurar..."],
    ["es", "Buscar..."],
    ["en", "Search..."],
  ] as const)("hints %2$j in %1$s", (locale, hint) => {
    renderInApp(<SearchBar controller={new TextEditingController()} onSearch={() => {}} />, { locale });
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
  });

  it("one typed character calls onSearch once with the text in the controller; a clear by code calls nothing", async () => {
    const controller = new TextEditingController();
    // The mock returns the controller's text at the moment of the call, so its result "7" proves
    // that the text is stored before onSearch runs. Reading the controller after the typing would
    // not show that order.
    const onSearch = vi.fn(() => controller.text);
    renderInApp(<SearchBar controller={controller} onSearch={onSearch} />);
    await userEvent.type(screen.getByRole("searchbox"), "7");
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith();
    expect(onSearch.mock.results[0].value).toBe("7");
    // The clear happens outside a user event, so act lets React finish the new render before the
    // input is read.
    act(() => controller.clear());
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("");
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it("shows the filter button only when it has an action", async () => {
    const onFilter = vi.fn();
    const { rerender } = renderInApp(<SearchBar controller={new TextEditingController()} onSearch={() => {}} />);
    expect(screen.queryByRole("button", { name: "Filtrar" })).toBeNull();
    rerender(<SearchBar controller={new TextEditingController()} onSearch={() => {}} onFilter={onFilter} />);
    await userEvent.click(screen.getByRole("button", { name: "Filtrar" }));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });
});
