// Tokens travel in every run; none of them may reach the request log or a crash report.
import { expect, it } from "vitest";
import { localDateTime } from "../../models/core/date_time";
import { signedInPhone, type Phone } from "./sync_fixture";

/**
 * Takes the phone's options and owns its whole life: the finally closes engine and server even
 * when an expectation throws, so nothing keeps running into the next test.
 */
async function withPhone(options: Parameters<typeof signedInPhone>[0], test: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await signedInPhone(options);
  try {
    await test(phone);
  } finally {
    await phone.engine.dispose();
    await phone.server.close();
  }
}

/**
 * Reads the tokens held at the moment of the call, so whoever wants the old values must call it
 * before a run replaces them.
 */
function secretsOf(phone: Phone): string[] {
  const auth = phone.userManager.user!.authenticationResult;
  return [auth.accessToken, auth.idToken, auth.refreshToken];
}

it("logs a test build's run with a token refresh without any token, old or new", async () => {
  const lines: string[] = [];
  await withPhone({ env: { ENV: "testes" }, log: (line) => lines.push(line) }, async (phone) => {
    const before = secretsOf(phone);
    phone.userManager.user!.authenticationResult.expiresAt = localDateTime(Date.now() - 1000);
    await phone.sync();
    expect(phone.calls("refreshToken")).toHaveLength(1);
    const log = lines.join("");
    // Shows that the refresh was logged at all; without this an empty log would pass the search
    // below.
    expect(log).toContain("refreshToken");
    for (const secret of [...before, ...secretsOf(phone)]) expect(log).not.toContain(secret);
    expect(phone.engine.platform.crashReporting.reports).toEqual([]);
  });
});

it("reports failed calls of a run without the refresh token or the access token", async () => {
  await withPhone({}, async (phone) => {
    phone.userManager.user!.authenticationResult.expiresAt = localDateTime(Date.now() - 1000);
    phone.server.setFaults((call) => (call.route === "refreshToken" ? { failStatus: 500 } : undefined));
    // Taken before the run, because a failed refresh ends in a sign-out, after which there is no
    // user to read.
    const secrets = secretsOf(phone);
    await phone.sync();
    const reports = phone.engine.platform.crashReporting.reports;
    // The token step runs once and is retried once, so two calls fail: 1 + 1 = 2.
    expect(reports).toHaveLength(2);
    expect(reports[0]!.reason).toMatchObject({ statusCode: 500, requestOptions: { method: "POST", data: {} } });
    const text = JSON.stringify(reports);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
