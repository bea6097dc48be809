/*
 * Checks how plugin permission states become the app's answers, and that opening the settings page
 * never fails its caller. The native settings plugin is mocked with an `open` that succeeds by
 * default.
 */
import { describe, expect, it, vi } from "vitest";
import { answerOf, PhonePermissions } from "./permissions_phone";

const settings = vi.hoisted(() => ({ open: vi.fn(async (_options: unknown) => ({ status: true })) }));
vi.mock("capacitor-native-settings", () => ({
  NativeSettings: settings,
  AndroidSettings: { ApplicationDetails: "application_details" },
  IOSSettings: { App: "app" },
}));

describe("reading the plugins' permission states", () => {
  // "denied" is the final refusal, while both prompt states mean the system can still ask again,
  // so they read as a plain "denied".
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["denied", "permanentlyDenied"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
  ] as const)("%s after a request reads %s", (state, answer) => {
    expect(answerOf(state)).toBe(answer);
  });
});

describe("the app's system settings", () => {
  it("open on the app's own page on Android and iOS", async () => {
    await new PhonePermissions().openAppSettings();
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: "application_details", optionIOS: "app" });
  });

  it("that cannot be opened leave the app as it was", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Rejects the next call only; the error is caught and logged, hence the silenced
    // `console.warn`.
    settings.open.mockRejectedValueOnce(new Error("not implemented"));
    await expect(new PhonePermissions().openAppSettings()).resolves.toBeUndefined();
  });
});
