/*
 * Checks how the cloud options are chosen from a platform name and a map of build settings. There
 * are three outcomes: options when the platform's settings are complete, null when they are absent
 * or blank, and an UnsupportedPlatformError for a platform the app does not run on.
 */
import { describe, expect, it } from "vitest";
import { DefaultFirebaseOptions, UnsupportedPlatformError } from "./default_firebase_options";

const web = {
  VITE_FIREBASE_WEB_API_KEY: "AIzaSyWebKey",
  VITE_FIREBASE_WEB_APP_ID: "1:123456789012:web:0123456789abcdef012345",
  VITE_FIREBASE_WEB_MESSAGING_SENDER_ID: "123456789012",
  VITE_FIREBASE_WEB_PROJECT_ID: "pradela-app",
  VITE_FIREBASE_WEB_AUTH_DOMAIN: "pradela-app.firebaseapp.com",
};

describe("the cloud options of each platform", () => {
  it("the browser takes its options from the build settings", () => {
    expect(DefaultFirebaseOptions.forPlatform("web", web)).toMatchObject({
      apiKey: "AIzaSyWebKey",
      projectId: "pradela-app",
      authDomain: "pradela-app.firebaseapp.com",
    });
  });

  it.each(["web", "android", "ios"])("%s without options runs with cloud sign-in off instead of failing", (platform) => {
    expect(DefaultFirebaseOptions.forPlatform(platform, {})).toBeNull();
    // A project id of one space counts as missing, so for the web four good settings out of five
    // still give null.
    expect(DefaultFirebaseOptions.forPlatform(platform, { ...web, VITE_FIREBASE_WEB_PROJECT_ID: " " })).toBeNull();
  });

  it("the options of one platform are not taken for another", () => {
    expect(DefaultFirebaseOptions.forPlatform("android", web)).toBeNull();
  });

  it.each([
    ["linux", "DefaultFirebaseOptions have not been configured for linux"],
    ["electron", "DefaultFirebaseOptions are not supported for this platform."],
  ])("%s is not a platform of the app", (platform, message) => {
    // Complete web settings are passed here, so the error comes from the platform name alone. A
    // string given to toThrow matches any part of the message, hence the separate check of the
    // class.
    expect(() => DefaultFirebaseOptions.forPlatform(platform, web)).toThrow(UnsupportedPlatformError);
    expect(() => DefaultFirebaseOptions.forPlatform(platform, web)).toThrow(message);
  });
});
