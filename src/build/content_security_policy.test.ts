/*
 * Checks the policy text built from a server address and optional cloud settings, the reading of
 * that address from an environment file, and the build's source map setting. The policy is
 * compared partly as parsed directives and partly as raw text, so separators and the order of
 * origins matter to some expectations.
 */
import { describe, expect, it } from "vitest";
import viteConfig from "../../vite.config";
import { cloudOrigins, contentSecurityPolicy, policyMeta, serverAddressOf } from "./content_security_policy";

describe("the page's policy", () => {
  it("lets the page load from its own origin and call only the server's origin", () => {
    const policy = contentSecurityPolicy("https://api.pradela.app/v1/");
    // Each directive is keyed by its first word: "object-src 'none'" becomes object-src with
    // ["'none'"].
    const directives = new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("script-src")).toEqual(["'self'"]);
    // The /v1/ path is gone because only the address's origin enters the policy.
    expect(directives.get("connect-src")).toEqual(["'self'", "https://api.pradela.app", "data:", "blob:"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(policyMeta("http://127.0.0.1:8787/")).toContain("connect-src 'self' http://127.0.0.1:8787 ");
  });

  it("lets a build with the cloud sign-in reach its endpoints and frames, and one without it nothing more", () => {
    const cloud = cloudOrigins({ VITE_FIREBASE_WEB_API_KEY: "k", VITE_FIREBASE_WEB_AUTH_DOMAIN: "demo.firebaseapp.com", VITE_FIREBASE_WEB_AUTH_EMULATOR_URL: "http://127.0.0.1:9099" });
    const policy = contentSecurityPolicy("https://api.pradela.app/", cloud);
    expect(policy).toContain("https://identitytoolkit.googleapis.com");
    expect(policy).toMatch(/frame-src 'self' https:\/\/demo\.firebaseapp\.com http:\/\/127\.0\.0\.1:9099/);
    // The semicolon right after 'self' proves that no origin was added.
    expect(contentSecurityPolicy("https://api.pradela.app/", cloudOrigins({}))).toContain("frame-src 'self';");
  });

  it.each([
    ["TAVRA_API_URL=http://127.0.0.1:8787/\nENV=producao", "http://127.0.0.1:8787/"],
    ["# x\n TAVRA_API_URL = \"https://a.b/\"", "https://a.b/"],
    ["ENV=producao", undefined],
  ])("reads the server address of an environment file", (text, address) => {
    expect(serverAddressOf(text)).toBe(address);
  });
});

describe("the build", () => {
  it("ships no source maps", async () => {
    // An unset option counts as false, which is Vite's default.
    expect(viteConfig.build?.sourcemap ?? false).toBe(false);
  });
});
