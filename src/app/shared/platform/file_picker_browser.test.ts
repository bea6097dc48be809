// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { BrowserFilePicker } from "./file_picker_browser";
import { FilePickerStandIn } from "./file_picker_stand_in";

/**
 * Throws when the picker has put no input into the document, so a test fails here rather than on a
 * null.
 */
function input(): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!found) throw new Error("no file input");
  return found;
}

function choose(file: File | null): void {
  const element = input();
  // The real property accepts only a FileList, so an own property with a plain array shadows it.
  Object.defineProperty(element, "files", { value: file ? [file] : [] });
  element.dispatchEvent(new Event(file ? "change" : "cancel"));
}

// Clears away an input left by a failed test, which `input()` would otherwise find first.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the browser's file picker", () => {
  it("offers only the given extensions and reads the chosen file as text", async () => {
    // Not awaited yet: the input is in the document as soon as the call returns, but the promise
    // settles only after the event sent by `choose`.
    const picked = new BrowserFilePicker().pickFile({ extensions: ["json"] });
    expect(input().accept).toBe(".json");
    choose(new File(['{"data":[]}'], "pradelaBackup.json", { type: "application/json" }));
    const file = await picked;
    expect(file?.name).toBe("pradelaBackup.json");
    expect(await file?.text()).toBe('{"data":[]}');
    expect(document.querySelector("input")).toBeNull();
  });

  it("gives nothing when the user cancels, and fails for a file of another extension", async () => {
    const cancelled = new BrowserFilePicker().pickFile({ extensions: ["json"] });
    choose(null);
    expect(await cancelled).toBeNull();
    // The cancelled picker has removed its input by now, so the lookup finds the new one.
    const wrong = new BrowserFilePicker().pickFile({ extensions: ["json"] });
    choose(new File(["x"], "fotos.zip"));
    await expect(wrong).rejects.toThrow("Not a .json file: fotos.zip");
  });
});

it("the stand-in answers queued files in turn and refuses another extension as the real pickers do", async () => {
  // "a.JSON" passes for "json" because extensions are compared without regard to case.
  const picker = new FilePickerStandIn().willPick("a.JSON", "1").willCancel();
  expect(await (await picker.pickFile({ extensions: ["json"] }))?.text()).toBe("1");
  expect(await picker.pickFile({ extensions: ["json"] })).toBeNull();
  // Both earlier answers are used up, so "a.txt" is next in the queue.
  await expect(picker.willPick("a.txt", "").pickFile({ extensions: ["json"] })).rejects.toThrow(/a\.txt/);
});
