/*
 * Checks how a server reply turns into a `VersionModel` and how that model judges an app's
 * version. Replies are parsed by `fromMap`, which derives the digit numbers and keeps the texts
 * that the two update checks compare.
 */
import { describe, expect, it } from "vitest";
import { VersionModel } from "./version_model";

describe("VersionModel", () => {
  it("keeps the versions as the numbers of their digits, as the server defines them", () => {
    const version = VersionModel.fromMap({ versao: "2.10.1", minVersao: "2.9.9", downloadUrl: "https://example.test/app" });
    expect([version.versao, version.numeroVersao, version.minVersao, version.downloadUrl]).toEqual([
      "2.10.1", 2101, 299, "https://example.test/app",
    ]);
    expect(VersionModel.fromMap({ versao: "1.0" })).toMatchObject({ minVersao: 0, downloadUrl: "0" });
  });

  it.each([
    ["1.10.0", "2.0.0", true],
    ["2.0.0", "1.10.0", false],
    ["1.10.0", "1.10", false],
  ])("an app of version %s below the minimum %s must update: %s", (app, minimum, required) => {
    // The high `versao` plays no part in the result: `updateRequired` reads only the minimum's
    // text.
    const version = VersionModel.fromMap({ versao: "9.0.0", minVersao: minimum });
    expect(version.updateRequired(app)).toBe(required);
  });

  it("offers the newest version by components, not by digit numbers", () => {
    const version = VersionModel.fromMap({ versao: "2.0.0", minVersao: "1.0.0" });
    // 2.0.0 becomes 200, below the 1100 of 1.10.0, yet the update must still be offered.
    expect(version.numeroVersao).toBeLessThan(1100);
    expect(version.updateOffered("1.10.0")).toBe(true);
    expect(version.updateOffered("2.0.0")).toBe(false);
  });

  it.each([
    ["without versao", {}],
    ["whose versao holds other than digits and points", { versao: "1.0-beta" }],
    ["whose minVersao holds other than digits and points", { versao: "1.0", minVersao: "x" }],
  ])("fails for a reply %s", (_name, map) => {
    // A missing `versao` raises a TypeError, the malformed texts a FormatError from
    // `versionNumber`.
    expect(() => VersionModel.fromMap(map)).toThrow();
  });
});
