// @vitest-environment jsdom
import { deleteApp, getApp, getApps } from "firebase/app";
import { getAuth } from "firebase/auth";
import { afterEach, describe, expect, it } from "vitest";
import { BrowserCloud } from "./cloud_browser";

/**
 * Just the four fields a usable configuration must have; tests add or blank others on a copy.
 */
const options = { apiKey: "demo-key", appId: "1:123456789012:web:0123456789abcdef012345", messagingSenderId: "123456789012", projectId: "demo-pradela" };

afterEach(async () => {
  // Firebase keeps its apps in a module-wide registry, so an app left over would clash with the
  // next test's options and break the check that none was started.
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe("the browser's cloud", () => {
  it("starts the SDK with the build's options", async () => {
    const cloud = new BrowserCloud();
    await cloud.initialize({ ...options, authDomain: "demo-pradela.firebaseapp.com" });
    expect(cloud.isCloudAvailable).toBe(true);
    expect(getApp().options).toMatchObject({ ...options, authDomain: "demo-pradela.firebaseapp.com" });
    expect(getAuth().emulatorConfig).toBeNull();
  });

  it("signs in to a local emulator when the build names one", async () => {
    // The emulator address is split into host, port and protocol in the SDK's own configuration.
    await new BrowserCloud().initialize({ ...options, authEmulatorUrl: "http://127.0.0.1:9099" });
    expect(getAuth().emulatorConfig).toMatchObject({ host: "127.0.0.1", port: 9099, protocol: "http" });
  });

  // A project id of one space counts as missing because the fields are trimmed before the check.
  it.each([
    ["no options", null],
    ["options without a project", { ...options, projectId: " " }],
  ])("with %s it starts nothing and cloud sign-in stays off", async (_case, given) => {
    const cloud = new BrowserCloud();
    await cloud.initialize(given);
    expect(cloud.isCloudAvailable).toBe(false);
    expect(getApps()).toEqual([]);
  });
});
