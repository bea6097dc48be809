/*
 * Checks the page frame through the rendered DOM: the cut of the breadcrumb, the default and the
 * given app bar, the optional bottom bar and the closing of the keyboard. Elements are found by
 * role, accessible name or test id. The names looked for are the Portuguese texts, and no test
 * wraps its view in a language provider.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BottomNavButton } from "./bottom_nav_button";
import { CustomAppBar } from "./custom_app_bar";
import { CustomScaffold } from "./custom_scaffold";
import { PathIndicator } from "./path_indicator";

describe("PathIndicator", () => {
  // Reads the breadcrumb back as its span texts in order plus the number of chevrons. The chevrons
  // are icons and not spans, so they add no text, while the leading "..." counts as one.
  const shown = () => {
    const nav = screen.getByRole("navigation", { name: "path" });
    return { text: [...nav.querySelectorAll("span")].map((s) => s.textContent), chevrons: within(nav).queryAllByTestId("path-chevron").length };
  };

  // The rows cover one level, the limit of two and a cut: five levels give "...", "D" and "E",
  // with a chevron after each but the last, hence 2.
  it.each([
    [["Dashboard"], ["Dashboard"], 0],
    [["Gado", "Novo animal"], ["Gado", "Novo animal"], 1],
    [["A", "B", "C", "D", "E"], ["...", "D", "E"], 2],
  ])("a path of %j shows %j with %i chevrons", (levels, text, chevrons) => {
    render(<PathIndicator levels={levels} padded />);
    expect(shown()).toEqual({ text, chevrons });
  });

  it("marks the last level as the current one", () => {
    render(<PathIndicator levels={["Gado", "Detalhes"]} padded={false} />);
    expect(screen.getByText("Detalhes").getAttribute("aria-current")).toBe("page");
    expect(screen.getByText("Gado").getAttribute("aria-current")).toBeNull();
  });
});

describe("CustomScaffold", () => {
  it("without an app bar shows the menu button, the title and the dot, and no settings button", () => {
    render(<CustomScaffold body={<p>body</p>} />);
    expect(screen.getByRole("button", { name: "Menu" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "PRADELA" })).toBeTruthy();
    expect(screen.getByTestId("app-bar-dot")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Configurações" })).toBeNull();
  });

  it("shows the settings button of a given app bar and runs its action", () => {
    const onSettings = vi.fn();
    render(<CustomScaffold appBar={<CustomAppBar onSettings={onSettings} />} body={<p>body</p>} />);
    fireEvent.click(screen.getByRole("button", { name: "Configurações" }));
    expect(onSettings).toHaveBeenCalledOnce();
  });

  it("has a bottom bar only when one is given", () => {
    const { unmount } = render(<CustomScaffold body={<p>body</p>} />);
    expect(screen.queryByTestId("bottom-bar")).toBeNull();
    // Takes the first frame out of the document, so the queries below see only the second one.
    unmount();
    const onPressed = vi.fn();
    render(<CustomScaffold body={<p>body</p>} bottomBar={<BottomNavButton text="Sincronizar dados" onPressed={onPressed} />} />);
    fireEvent.click(within(screen.getByTestId("bottom-bar")).getByRole("button", { name: "Sincronizar dados" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("a tap on the empty page closes the keyboard, a tap on a control does not", () => {
    render(
      <CustomScaffold
        body={
          <div>
            <input aria-label="Brinco" />
            <p>empty space</p>
            <button type="button">Salvar</button>
          </div>
        }
      />,
    );
    const field = screen.getByRole("textbox", { name: "Brinco" });
    field.focus();
    // A fired click moves no focus by itself, unlike a real press, so only the frame's own click
    // handler can take it from the field. The control comes first because the tap on the empty
    // space ends the focus.
    fireEvent.click(screen.getByRole("button", { name: "Salvar" }));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText("empty space"));
    expect(document.activeElement).not.toBe(field);
  });
});
