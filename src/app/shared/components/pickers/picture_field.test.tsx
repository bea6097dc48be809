import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLanguage } from "../../../../l10n/app_localizations";
import { LocaleProvider } from "../../../../l10n/locale_context";
import { Platform, type PlatformStandIns } from "../../platform/platform";
import { pictureOf } from "../../platform/picture_picker_stand_in";
import { DialogHost } from "../dialogs/dialog_host";
import { DialogHostService } from "../dialogs/dialog_host_service";
import { CustomImagePicker } from "./custom_image_picker";
import { CustomImageViwer, defaultPicturePath } from "./custom_image_viwer";

let platform: PlatformStandIns;
let host: DialogHostService;

beforeEach(() => {
  platform = Platform.useStandIns();
  host = new DialogHostService();
});

function mount(node: React.ReactNode, locale: AppLanguage = "pt") {
  return render(
    <LocaleProvider locale={locale}>
      {node}
      <DialogHost service={host} />
    </LocaleProvider>,
  );
}

/**
 * Finds the field by a fixed caption, so tests using this helper must render the picker with "Foto
 * do animal".
 */
async function openSheetAndTap(card: string) {
  await userEvent.click(screen.getByRole("button", { name: /Foto do animal/ }));
  await userEvent.click(await screen.findByRole("button", { name: card }));
}

describe("CustomImagePicker", () => {
  // The rows sit on both sides of the limit: 33 is the first level that asks for photos, and 32
  // still asks for storage. Below 33 the camera needs two permissions, compared in order. A null
  // level, as off Android, counts as the newer set.
  it.each([
    [33, "Galeria", ["photos"]],
    [32, "Galeria", ["storage"]],
    [32, "Câmera", ["camera", "storage"]],
    [33, "Câmera", ["camera"]],
    [null, "Galeria", ["photos"]],
  ] as const)("on SDK level %s the %s card asks for %j", async (level, card, asked) => {
    platform.device.sdkLevel = level;
    mount(<CustomImagePicker text="Foto do animal" onPicked={() => {}} />);
    await openSheetAndTap(card);
    // The pick comes after several awaited steps, so it may not have happened when the click
    // returns. Once it is recorded, the permission requests are complete too.
    await waitFor(() => expect(platform.picturePicker.sources).toHaveLength(1));
    expect(platform.permissions.asked).toEqual(asked);
    expect(platform.picturePicker.sources).toEqual([card === "Galeria" ? "gallery" : "camera"]);
  });

  it("a refused permission leaves the sheet open and calls nothing", async () => {
    platform.permissions.answer("photos", "denied");
    platform.device.sdkLevel = 33;
    const onPicked = vi.fn();
    mount(<CustomImagePicker text="Foto do animal" onPicked={onPicked} />);
    await openSheetAndTap("Galeria");
    await waitFor(() => expect(platform.permissions.asked).toEqual(["photos"]));
    expect(platform.picturePicker.sources).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
    // A refusal returns before `onPicked` and `close`, so the sheet remains for another try.
    expect(host.depth).toBe(1);
    expect(screen.getByRole("button", { name: "Câmera" })).toBeTruthy();
  });

  it("leaving the picker without a picture calls onPicked with none and closes the sheet", async () => {
    const onPicked = vi.fn();
    mount(<CustomImagePicker text="Foto do animal" onPicked={onPicked} />);
    await openSheetAndTap("Câmera");
    // No picture was prepared, so the pick yields null. That still counts as granted, and unlike a
    // refusal it is reported and closes the sheet.
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(null));
    await waitFor(() => expect(host.depth).toBe(0));
  });

  it("hands the picked picture over, closes the sheet and shows the picture the caller passes back", async () => {
    const picture = pictureOf("blob:cow-1");
    platform.picturePicker.willPick(picture);
    const onPicked = vi.fn();
    const { rerender } = mount(<CustomImagePicker text="Foto do animal" onPicked={onPicked} />);
    expect(screen.getByText("Foto do animal")).toBeTruthy();
    await openSheetAndTap("Galeria");
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(picture));
    await waitFor(() => expect(host.depth).toBe(0));
    // `rerender` replaces the whole tree, so the provider and the dialog host are repeated around
    // the picker. The picture shows only because it is now passed in as `image`.
    rerender(
      <LocaleProvider locale="pt">
        <CustomImagePicker text="Foto do animal" image={picture} onPicked={onPicked} />
        <DialogHost service={host} />
      </LocaleProvider>,
    );
    expect((screen.getByRole("img") as HTMLImageElement).src).toBe("blob:cow-1");
  });

  it("names the source cards in the screen's language", async () => {
    mount(<CustomImagePicker text="Foto do animal" onPicked={() => {}} />, "es");
    await userEvent.click(screen.getByRole("button", { name: /Foto do animal/ }));
    expect(await screen.findByRole("button", { name: "Galería" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cámara" })).toBeTruthy();
  });
});

describe("CustomImageViwer", () => {
  // Reads the attribute as written, because the `src` property would be resolved against the
  // page's address. The image has an empty alt text and so no "img" role to query by.
  function imageSource(): string {
    return (document.querySelector("img") as HTMLImageElement).getAttribute("src")!;
  }

  it("without stored bytes or a new picture shows the default picture, and a tap outside edit mode does nothing", async () => {
    mount(<CustomImageViwer image={new Uint8Array()} editMode={false} onPicked={() => {}} />);
    expect(imageSource()).toBe(defaultPicturePath);
    expect(screen.queryByTestId("edit-veil")).toBeNull();
    // The click bubbles to the surrounding button, whose handler still runs when it is merely
    // marked `aria-disabled`; the check of `editMode` is what stops the sheet.
    await userEvent.click(document.querySelector("img")!);
    expect(host.depth).toBe(0);
  });

  it("prefers the new picture over the stored bytes, and the stored bytes over the default", () => {
    const { rerender } = mount(<CustomImageViwer image={new Uint8Array([1, 2, 3])} editMode={false} onPicked={() => {}} />);
    // The blob address is made in an effect, which `render` has already flushed here.
    expect(imageSource()).toMatch(/^blob:/);
    rerender(
      <LocaleProvider locale="pt">
        <CustomImageViwer image={new Uint8Array([1, 2, 3])} newImage={pictureOf("blob:new")} editMode onPicked={() => {}} />
      </LocaleProvider>,
    );
    expect(imageSource()).toBe("blob:new");
  });

  it("in edit mode shows the veil and a tap opens the source sheet", async () => {
    mount(<CustomImageViwer editMode onPicked={() => {}} />);
    expect(screen.getByTestId("edit-veil")).toBeTruthy();
    await userEvent.click(screen.getByTestId("edit-veil"));
    expect(await screen.findByRole("button", { name: "Galeria" })).toBeTruthy();
    expect(host.depth).toBe(1);
  });
});
