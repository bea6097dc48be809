/*
 * Checks the script that writes the link host into the Android and iOS projects. The committed
 * files are read in place and must already agree with the environment file, while runs that write
 * work on a copy in a temporary folder. Small hand-made texts cover the insertion into a bare
 * manifest and the refusal of bad hosts.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { applyAppLinks, linkHostOf, nativeFiles, withEntitlements, withIntentFilter } from "./app_links";

/**
 * The tests must be run from the project's root, since the native files are found from the working
 * directory.
 */
const root = process.cwd();
const read = (base: string, file: string) => readFileSync(join(base, file), "utf8");
const temps: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a folder is not removed again
  // after the next test.
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the files the script touches, in a temporary folder. */
function copyOfNativeFiles(): string {
  const dir = mkdtempSync(join(tmpdir(), "app-links-"));
  temps.push(dir);
  // The paths are relative, so the copies lie at the same places under `dir` and the script can
  // take it as its root.
  for (const file of Object.values(nativeFiles)) cpSync(join(root, file), join(dir, file), { recursive: true });
  return dir;
}

describe("the app links of the native projects", () => {
  it("are those of the environment file's LINK_HOST, as committed", () => {
    const host = linkHostOf(read(root, nativeFiles.ENV_FILE));
    const manifest = read(root, nativeFiles.MANIFEST);
    expect(manifest).toContain(`<intent-filter android:autoVerify="true">`);
    expect(manifest).toContain(`<data android:scheme="https" android:host="${host}" android:path="/confirmarTelefone" />`);
    expect(read(root, nativeFiles.ENTITLEMENTS)).toContain(`<string>applinks:${host}</string>`);
    // Exactly two lines are expected, since the script adds one for each build settings section
    // that names App/Info.plist.
    expect(read(root, nativeFiles.PROJECT).match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it("follow a changed host, replacing the old one, and a second run changes nothing", () => {
    const dir = copyOfNativeFiles();
    const env = join(dir, nativeFiles.ENV_FILE);
    // The m flag lets ^ and $ match at line ends, so only the LINK_HOST line changes.
    writeFileSync(env, read(dir, nativeFiles.ENV_FILE).replace(/^LINK_HOST=.*$/m, "LINK_HOST=links.example.com"));

    expect(applyAppLinks(dir)).toBe("links.example.com");
    const once = [nativeFiles.MANIFEST, nativeFiles.ENTITLEMENTS, nativeFiles.PROJECT].map((file) => read(dir, file));
    // The second run finds the block's begin marker and replaces the block, and skips build
    // settings that already name an entitlements file.
    applyAppLinks(dir);
    const twice = [nativeFiles.MANIFEST, nativeFiles.ENTITLEMENTS, nativeFiles.PROJECT].map((file) => read(dir, file));

    expect(twice).toEqual(once);
    expect(once[0]!.match(/android:autoVerify/g)).toHaveLength(1);
    expect(once[0]).toContain('android:host="links.example.com"');
    expect(once[0]).not.toContain(linkHostOf(read(root, nativeFiles.ENV_FILE)));
    expect(once[1]).toContain("<string>applinks:links.example.com</string>");
    // The project names the file as App/App.entitlements, counted from ios/App, so it has to lie
    // in this folder.
    expect(dirname(nativeFiles.ENTITLEMENTS)).toBe("ios/App/App");
  });

  it("go inside the main activity of a manifest that has none yet", () => {
    // Without a begin marker the block goes before the first </activity> after .MainActivity.
    const manifest = `<manifest>\n  <application>\n    <activity android:name=".MainActivity">\n    </activity>\n  </application>\n</manifest>\n`;
    const written = withIntentFilter(manifest, "a.example.com");
    expect(written.indexOf("autoVerify")).toBeGreaterThan(written.indexOf(".MainActivity"));
    expect(written.indexOf("autoVerify")).toBeLessThan(written.indexOf("</activity>"));
    expect(withEntitlements("buildSettings = {\n\t\tINFOPLIST_FILE = App/Info.plist;\n")).toContain("CODE_SIGN_ENTITLEMENTS = App/App.entitlements;");
  });

  // A scheme, a path, a name without a dot and an empty label between two dots each fail the
  // pattern, as does an empty value.
  it.each(["", "https://app.example.com", "app.example.com/path", "localhost", "app..example.com"])(
    "refuse %j as a link host",
    (host) => {
      expect(() => linkHostOf(`LINK_HOST=${host}\n`)).toThrow("LINK_HOST must be a host name");
    },
  );
});
