/*
 * Checks that an observer of a pick-list entry hears of changes to its flag, and that the item and
 * the printed text stay as expected.
 */
import { autorun, getDebugName } from "mobx";
import { describe, expect, it } from "vitest";
import { CheckBoxState } from "./check_box_state";

describe("CheckBoxState", () => {
  it("notifies observers of its flag under the atom name the pick lists know", () => {
    const state = new CheckBoxState({ idAnimal: "a" }, true);
    const seen: boolean[] = [];
    const dispose = autorun((reaction) => {
      seen.push(state.value);
      expect(getDebugName(reaction)).toBeTruthy();
    });
    state.value = false;
    // The setter returns early for an equal value, so `seen` gains one false from these two lines.
    state.value = false;
    state.value = true;
    dispose();
    expect(seen).toEqual([true, false, true]);
    expect(state.item).toEqual({ idAnimal: "a" });
    expect(String(state)).toBe("value: true\n    ");
    expect((state as unknown as { valueAtom: object }).valueAtom.toString()).toContain("_CheckBoxStateBase.value");
  });
});
