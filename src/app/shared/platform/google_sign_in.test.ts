// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

// The native plugin as the phone's bridge would answer; tests script it.
const plugin = {
  available: true,
  getCurrentUser: vi.fn(),
  signInWithGoogle: vi.fn(),
  signOut: vi.fn(),
};

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: () => plugin,
  Capacitor: { isNativePlatform: () => false, isPluginAvailable: (name: string) => name === "FirebaseAuthentication" && plugin.available },
}));

const { GoogleSignInUnavailableError } = await import("./google_sign_in");
const { BrowserGoogleSignIn } = await import("./google_sign_in_browser");
const { isCancelled, PhoneGoogleSignIn } = await import("./google_sign_in_phone");
const { platformServices } = await import("./platform_targets");

beforeEach(() => {
  plugin.available = true;
  plugin.getCurrentUser.mockReset();
  plugin.signInWithGoogle.mockReset();
  plugin.signOut.mockReset();
});


describe("the phone's Google sign-in", () => {
  const phone = (cloud = true) => new PhoneGoogleSignIn(() => cloud);

  it("gives the chosen account with its tokens, and the cloud user the same sign-in made", async () => {
    plugin.signInWithGoogle.mockResolvedValue({
      user: { email: "ana@fazenda.com", displayName: "Ana Souza" },
      credential: { idToken: "id-1", accessToken: "access-1" },
    });
    const signIn = phone();
    const account = await signIn.chooseAccount();
    expect(account).toEqual({ email: "ana@fazenda.com", accessToken: "access-1", idToken: "id-1" });
    expect(await signIn.signInToCloud(account!)).toEqual({ email: "ana@fazenda.com", displayName: "Ana Souza" });
  });

  it("refuses a cloud sign-in for tokens it did not get from the chooser", async () => {
    await expect(phone().signInToCloud({ email: "x@y.z", accessToken: "a", idToken: "i" })).rejects.toThrow();
  });

  it("a cancelled chooser gives no account; another failure goes up", async () => {
    plugin.signInWithGoogle.mockRejectedValueOnce(Object.assign(new Error("The user canceled the sign-in flow."), { code: "12501" }));
    expect(await phone().chooseAccount()).toBeNull();
    plugin.signInWithGoogle.mockRejectedValueOnce(new Error("DEVELOPER_ERROR"));
    await expect(phone().chooseAccount()).rejects.toThrow("DEVELOPER_ERROR");
  });

  it.each([
    [{ code: "12501" }, true],
    [{ code: "SIGN_IN_CANCELLED" }, true],
    [new Error("Sign in cancelled by user"), true],
    [new Error("network error"), false],
  ])("%o is a cancelled chooser: %s", (error, cancelled) => {
    expect(isCancelled(error)).toBe(cancelled);
  });

  it("signs out of both through the plugin and reads whether someone is signed in", async () => {
    plugin.getCurrentUser.mockResolvedValue({ user: { email: "ana@fazenda.com", displayName: null } });
    const signIn = phone();
    expect(await signIn.isSignedIn()).toBe(true);
    await signIn.signOut();
    expect(plugin.signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["without cloud options", false, true, "noCloudOptions"],
    ["without the native plugin", true, false, "notInThisBuild"],
  ] as const)("%s it is unavailable, says so and never calls the plugin", async (_case, cloud, available, reason) => {
    plugin.available = available;
    const signIn = phone(cloud);
    expect(signIn.unavailableReason()).toBe(reason);
    expect(await signIn.isSignedIn()).toBe(false);
    await signIn.signOut();
    await expect(signIn.chooseAccount()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    expect(plugin.signInWithGoogle).not.toHaveBeenCalled();
    expect(plugin.signOut).not.toHaveBeenCalled();
  });
});

describe("the browser's Google sign-in", () => {
  it.each([
    [false, "noCloudOptions"],
    [true, "notInThisBuild"],
  ] as const)("with cloud options %s it is unavailable: %s", async (cloud, reason) => {
    const signIn = new BrowserGoogleSignIn(() => cloud);
    expect(signIn.unavailableReason()).toBe(reason);
    expect(await signIn.isSignedIn()).toBe(false);
    await expect(signIn.chooseAccount()).rejects.toMatchObject({ reason });
  });

  it("is what the platform gives outside the native shell, and follows the cloud options", async () => {
    const platform = platformServices(false);
    const signIn = platform.googleSignIn;
    expect(signIn).toBeInstanceOf(BrowserGoogleSignIn);
    expect(signIn.unavailableReason()).toBe("noCloudOptions");
    await platform.cloud.initialize({ apiKey: "key", appId: "app", messagingSenderId: "sender", projectId: "project" });
    expect(signIn.unavailableReason()).toBe("notInThisBuild");
    expect(await signIn.isSignedIn()).toBe(false);
  });
});
