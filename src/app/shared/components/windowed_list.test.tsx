/*
 * Checks that a long list puts only a window of its rows in the DOM, and that an empty list gives
 * way to its empty content.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WindowedList } from "./windowed_list";

describe("WindowedList", () => {
  it("renders the first rows of a long list, not all of them", () => {
    const items = Array.from({ length: 50_000 }, (_, i) => `Animal ${i}`);
    render(<WindowedList items={items} estimateSize={80} getKey={(x) => x} renderItem={(x) => <span>{x}</span>} />);
    expect(screen.getByText("Animal 0")).toBeTruthy();
    const rows = screen.getAllByRole("listitem");
    // With no layout the list assumes a height of 800, so rows of 80 give about ten in view plus
    // six of overscan. The loose bounds leave room for rounding.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(100);
  });

  it("shows the empty content when there are no items", () => {
    render(<WindowedList items={[]} estimateSize={80} getKey={(x) => x} renderItem={(x) => x} empty={<p>Nada</p>} />);
    expect(screen.getByText("Nada")).toBeTruthy();
  });
});
