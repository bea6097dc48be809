/*
 * Drives the phone and browser link sources without a device or a page. For the phone, the app
 * plugin is replaced by a fake whose launch link and open events the tests control through the
 * shared `app` object, which is cleared before each test. For the browser, a plain object with a
 * `location` takes the place of the window.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and the fake plugin reads this state.
 */
const app = vi.hoisted(() => ({
  launch: undefined as { url: string } | undefined,
  listeners: [] as ((event: { url: string }) => void)[],
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_event: string, listener: (event: { url: string }) => void) => {
      app.listeners.push(listener);
      return { remove: async () => void app.listeners.splice(app.listeners.indexOf(listener), 1) };
    },
    getLaunchUrl: async () => app.launch,
  },
}));

const { PhoneIncomingLinks } = await import("./incoming_links_phone");
const { BrowserIncomingLinks } = await import("./incoming_links_browser");

beforeEach(() => {
  app.launch = undefined;
  // These tests never unsubscribe, so a listener left from an earlier test would still get the
  // next test's events.
  app.listeners.length = 0;
});

describe("links on the phone", () => {
  it("passes on each opened link and gives the launch link", async () => {
    const links = new PhoneIncomingLinks();
    const seen: string[] = [];
    links.subscribe((url) => seen.push(url));
    await Promise.resolve();
    app.listeners.forEach((l) => l({ url: "https://app.pradela.com.br/a" }));
    // This link differs from the one delivered above, so `launchUrl` does not count it as already
    // handled.
    app.launch = { url: "https://app.pradela.com.br/b" };
    expect(seen).toEqual(["https://app.pradela.com.br/a"]);
    expect(await links.launchUrl()).toBe("https://app.pradela.com.br/b");
  });

  it("a launch link also reported as an opened link is handled once", async () => {
    const links = new PhoneIncomingLinks();
    const seen: string[] = [];
    links.subscribe((url) => seen.push(url));
    await Promise.resolve();
    app.launch = { url: "https://app.pradela.com.br/confirmarTelefone" };
    app.listeners.forEach((l) => l({ url: "https://app.pradela.com.br/confirmarTelefone" }));
    // The open event put this url in the delivered set before the launch link was asked for, so
    // the answer is null.
    expect(await links.launchUrl()).toBeNull();
    expect(seen).toHaveLength(1);
  });

  it("no launch link gives null", async () => {
    expect(await new PhoneIncomingLinks().launchUrl()).toBeNull();
  });
});

describe("links in the browser", () => {
  it("the launch link is the address the page was opened at, even after the address changed", async () => {
    const location = { href: "https://app.pradela.com.br/confirmarTelefone" };
    const links = new BrowserIncomingLinks({ location } as unknown as Window);
    // The constructor has already copied the address as a string, so this change cannot reach it.
    location.href = "https://app.pradela.com.br/login/";
    expect(await links.launchUrl()).toBe("https://app.pradela.com.br/confirmarTelefone");
  });
});
