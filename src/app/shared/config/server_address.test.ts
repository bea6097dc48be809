/*
 * Pins which addresses pass the check: https for any host, http for loopback hosts only, and
 * accepted text comes back unchanged.
 */
import { describe, expect, it } from "vitest";
import { checkServerAddress, ServerAddressError } from "./server_address";

describe("the server address", () => {
  it.each(["https://api.pradela.app/", "https://10.0.0.5:8443/", "http://127.0.0.1:8787/", "http://127.3.2.1/", "http://localhost:8787/", "http://[::1]:8787/", "http://app.localhost/"])(
    "accepts %s",
    (address) => {
      expect(checkServerAddress(address)).toBe(address);
    },
  );

  // The host 127.0.0.1.example.com fails because the loopback pattern must match the whole name;
  // api.pradela.app has no scheme, so parsing itself throws.
  it.each(["http://api.pradela.app/", "http://192.168.0.10:8787/", "http://127.0.0.1.example.com/", "ftp://127.0.0.1/", "ws://localhost/", "javascript:alert(1)", "api.pradela.app"])(
    "refuses %s with a clear error",
    (address) => {
      expect(() => checkServerAddress(address)).toThrow(ServerAddressError);
      expect(() => checkServerAddress(address)).toThrow(/TAVRA_API_URL/);
    },
  );
});
