// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted so that the mock factory below can use these functions, and shared by all tests in the
 * file.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));

vi.mock("@capacitor/camera", () => ({
  Camera: camera,
  CameraErrorCode: { TakePhotoCancelled: "OS-PLUG-CAMR-0006", ChooseMediaCancelled: "OS-PLUG-CAMR-0020" },
  MediaTypeSelection: { Photo: 0 },
}));

const { BrowserPicturePicker } = await import("./picture_picker_browser");
const { PhonePicturePicker } = await import("./picture_picker_phone");

afterEach(() => {
  // Undoes the spies on `click` and `fetch`. The camera functions live as long as the file, so
  // they are reset one by one; otherwise a rejection set in one test would carry into the next.
  vi.restoreAllMocks();
  camera.takePhoto.mockReset();
  camera.chooseFromGallery.mockReset();
});

describe("BrowserPicturePicker", () => {
  // Resolves with the file input the picker clicks. The replaced `click` opens no chooser, and it
  // must be in place before `pick` is called, or the click would be missed.
  function nextInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
        resolve(this);
      });
    });
  }

  it("asks the camera through a capturing file input and gives the chosen file with an address to show it", async () => {
    const input = nextInput();
    const picked = new BrowserPicturePicker().pick("camera");
    const element = await input;
    expect(element.getAttribute("capture")).toBe("environment");
    expect(element.accept).toBe("image/*");
    const file = new File([new Uint8Array([1, 2])], "cow.jpg", { type: "image/jpeg" });
    // `files` cannot be filled with a plain array by assignment, so the property is redefined on
    // this element before the change event announces the choice.
    Object.defineProperty(element, "files", { value: [file] });
    element.dispatchEvent(new Event("change"));
    const picture = await picked;
    expect(picture?.file).toBe(file);
    expect(picture?.path).toMatch(/^blob:/);
    // The picker must leave no input behind in the page once the picture is chosen.
    expect(document.body.contains(element)).toBe(false);
  });

  it("opens the gallery without capture and gives none when the chooser is cancelled", async () => {
    const input = nextInput();
    const picked = new BrowserPicturePicker().pick("gallery");
    const element = await input;
    expect(element.hasAttribute("capture")).toBe(false);
    // The chooser's cancel event alone has to settle the promise, as no change event follows.
    element.dispatchEvent(new Event("cancel"));
    expect(await picked).toBeNull();
  });
});

describe("PhonePicturePicker", () => {
  it.each([
    ["camera", "OS-PLUG-CAMR-0006"],
    ["gallery", "OS-PLUG-CAMR-0020"],
  ] as const)("gives none when the user leaves the %s", async (source, code) => {
    const failure = Object.assign(new Error("cancelled"), { code });
    // Both camera calls fail alike, so the row's source decides which one is reached and its code
    // must count as a cancel there.
    camera.takePhoto.mockRejectedValue(failure);
    camera.chooseFromGallery.mockRejectedValue(failure);
    expect(await new PhonePicturePicker().pick(source)).toBeNull();
  });

  it("lets any other camera failure through", async () => {
    // This code is neither of the cancel codes in the mocked module, so the error has to reach the
    // caller instead of turning into null.
    camera.takePhoto.mockRejectedValue(Object.assign(new Error("no camera"), { code: "OS-PLUG-CAMR-0007" }));
    await expect(new PhonePicturePicker().pick("camera")).rejects.toThrow("no camera");
  });

  it("reads the picked gallery picture at full quality through its web path", async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [{ webPath: "capacitor://localhost/_capacitor_file_/cow.jpg" }] });
    // Stands in for loading the web path, which has no server in the test; the single byte 9 must
    // come back as the file's content.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(new Uint8Array([9])));
    const picture = await new PhonePicturePicker().pick("gallery");
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: false, quality: 100 }));
    expect(picture?.path).toBe("capacitor://localhost/_capacitor_file_/cow.jpg");
    expect(new Uint8Array(await picture!.file.arrayBuffer())).toEqual(new Uint8Array([9]));
  });

  it("gives none when the gallery answers without a picture", async () => {
    // An empty result list is a successful call without a picture, and it must read as null just
    // like a cancel.
    camera.chooseFromGallery.mockResolvedValue({ results: [] });
    expect(await new PhonePicturePicker().pick("gallery")).toBeNull();
  });
});
