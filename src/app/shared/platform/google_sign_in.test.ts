// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

// The sign-in plugin as the phone's bridge or the browser's SDK would answer; tests script it.
const plugin = {
  available: true,
  getCurrentUser: vi.fn(),
  signInWithGoogle: vi.fn(),
  signOut: vi.fn(),
};

vi.mock("@capacitor-firebase/authentication", () => ({ FirebaseAuthentication: plugin }));

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  Capacitor: { isNativePlatform: () => false, isPluginAvailable: (name: string) => name === "FirebaseAuthentication" && plugin.available },
}));

const { GoogleSignInUnavailableError } = await import("./google_sign_in");
const { BrowserGoogleSignIn, isPopupCancelled } = await import("./google_sign_in_browser");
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
  const browser = (cloud = true, restored = vi.fn(async () => {})) => ({ signIn: new BrowserGoogleSignIn(() => cloud, restored), restored });

  it("without cloud options it is unavailable, says so and never calls the SDK", async () => {
    const { signIn } = browser(false);
    expect(signIn.unavailableReason()).toBe("noCloudOptions");
    expect(await signIn.isSignedIn()).toBe(false);
    await expect(signIn.chooseAccount()).rejects.toMatchObject({ reason: "noCloudOptions" });
    expect(plugin.signInWithGoogle).not.toHaveBeenCalled();
  });

  it("with cloud options it gives the chosen account and its cloud user", async () => {
    plugin.signInWithGoogle.mockResolvedValue({ user: { email: "ana@fazenda.com", displayName: "Ana" }, credential: { idToken: "id-2", accessToken: "a-2" } });
    const { signIn } = browser();
    expect(signIn.unavailableReason()).toBeNull();
    const account = await signIn.chooseAccount();
    expect(account).toEqual({ email: "ana@fazenda.com", accessToken: "a-2", idToken: "id-2" });
    expect(await signIn.signInToCloud(account!)).toEqual({ email: "ana@fazenda.com", displayName: "Ana" });
  });

  it("waits for the session of an earlier visit before saying whether someone is signed in", async () => {
    const order: string[] = [];
    const { signIn } = browser(true, vi.fn(async () => void order.push("restored")));
    plugin.getCurrentUser.mockImplementation(async () => {
      order.push("asked");
      return { user: { email: "ana@fazenda.com", displayName: null } };
    });
    expect(await signIn.isSignedIn()).toBe(true);
    expect(order).toEqual(["restored", "asked"]);
  });

  it.each([
    ["auth/popup-closed-by-user", true],
    ["auth/cancelled-popup-request", true],
    ["auth/user-cancelled", true],
    ["auth/popup-blocked", false],
    ["auth/network-request-failed", false],
  ])("a chooser window failing with %s is a cancel: %s", async (code, cancelled) => {
    expect(isPopupCancelled({ code })).toBe(cancelled);
    plugin.signInWithGoogle.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
    const chosen = browser().signIn.chooseAccount();
    if (cancelled) expect(await chosen).toBeNull();
    else await expect(chosen).rejects.toThrow(code);
  });

  it("is what the platform gives outside the native shell, and follows the cloud options", async () => {
    const platform = platformServices(false);
    expect(platform.googleSignIn).toBeInstanceOf(BrowserGoogleSignIn);
    expect(platform.googleSignIn.unavailableReason()).toBe("noCloudOptions");
    expect(platform.cloud.isCloudAvailable).toBe(false);
  });
});
