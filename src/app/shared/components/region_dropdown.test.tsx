/*
 * Checks the dialling-code picker in three parts: the fixed country list, the choice of a starting
 * country from a locale name, and the reports sent through onChanged. The rendered tests pass
 * deviceLocale explicitly, so the language of the test DOM's navigator plays no part.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderInApp } from "./component_fixture";
import { initialCountry, regionCountries, RegionDropdown } from "./region_dropdown";

describe("RegionDropdown", () => {
  // The order matters beyond display: the first entry, Venezuela, is also the fallback of
  // initialCountry.
  it("offers the ten countries Z to A with their calling codes", () => {
    expect(regionCountries.map((c) => `${c.name} ${c.dialCode}`)).toEqual([
      "Venezuela +58",
      "Uruguay +598",
      "Perú +51",
      "Paraguay +595",
      "Ecuador +593",
      "Colombia +57",
      "Chile +56",
      "Brasil +55",
      "Bolivia +591",
      "Argentina +54",
    ]);
  });

  // The region is the part after the separator, in upper case: "es-py" gives PY. PT is a region
  // outside the list and "en" has no region part, so both fall back to VE.
  it.each([
    ["pt_BR", "BR"],
    ["es-py", "PY"],
    ["pt_PT", "VE"],
    ["en", "VE"],
    ["", "VE"],
  ])("a device set to %j starts on %s", (locale, code) => {
    expect(initialCountry(locale).code).toBe(code);
  });

  it("on a device set to Brazil reports Brasil +55 without a tap", () => {
    const onChanged = vi.fn();
    renderInApp(<RegionDropdown onChanged={onChanged} deviceLocale="pt_BR" />);
    expect(onChanged).toHaveBeenCalledWith({ name: "Brasil", code: "BR", dialCode: "+55" });
    expect(screen.getByRole("button").textContent).toContain("+55");
  });

  it("reports the country picked in its dialog", async () => {
    const onChanged = vi.fn();
    renderInApp(<RegionDropdown onChanged={onChanged} deviceLocale="pt_PT" />);
    // The starting country has already been reported by now, so the later check looks at the last
    // call, not at the only one.
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ code: "VE" }));
    await userEvent.click(screen.getByRole("button", { name: "Venezuela +58" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByText("Uruguay"));
    expect(onChanged).toHaveBeenLastCalledWith({ name: "Uruguay", code: "UY", dialCode: "+598" });
    expect(screen.getByRole("button").textContent).toContain("+598");
  });
});
