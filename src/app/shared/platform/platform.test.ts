// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { BrowserDocumentsFolder } from "./documents_folder_browser";
import { NodeDocumentsFolder } from "./documents_folder_node";
import { Platform } from "./platform";
import { platformServices } from "./platform_targets";
import { BrowserSecureStorage } from "./secure_storage_browser";
import { BrowserVeskFileSystem } from "./vesk_file_system_browser";

describe("Platform", () => {
  it("puts fresh stand-ins in every field, with overrides taking their place", () => {
    // `Platform` keeps one module-wide set of installed services, so each test installs what it
    // needs before reading.
    const first = Platform.useStandIns();
    expect(Platform.secureStorage).toBe(first.secureStorage);
    const documents = new NodeDocumentsFolder("/tmp/x");
    const second = Platform.useStandIns({ documents });
    // A second call makes new objects, so nothing queued or recorded in the first set leaks into
    // the next test.
    expect(second.secureStorage).not.toBe(first.secureStorage);
    expect(Platform.documents).toBe(documents);
    expect(second.documents).toBe(documents);
  });

  it("installs no file system for the engine unless a test passes one", async () => {
    // Puts a file system in first; without this the throw below would not show that `useStandIns`
    // takes an installed one out.
    Platform.install(platformServices(false));
    Platform.useStandIns();
    // The property read itself throws, hence the arrow function around it.
    expect(() => Platform.veskFileSystem).toThrow("Platform.veskFileSystem is not installed");
  });

  it("chooses the browser implementations outside the native shell", async () => {
    // With no argument the choice falls to Capacitor, which reports a non-native platform under
    // jsdom.
    Platform.install(platformServices());
    expect(Platform.documents).toBeInstanceOf(BrowserDocumentsFolder);
    expect(Platform.secureStorage).toBeInstanceOf(BrowserSecureStorage);
    expect(Platform.veskFileSystem).toBeInstanceOf(BrowserVeskFileSystem);
  });
});
