import { localDateTime } from "./core/date_time";
import { date, optText, required, text, type Convert } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";
import { asJsonMap, describe, FormatError, type JsonMap } from "./core/server_values";

/** "expiresIn" seconds from now, in local time; the value is read as its text and must be a whole number. */
const expiresFromNow: Convert<Date> = (raw, key) => {
  const seconds = String(raw);
  if (!/^[+-]?\d+$/.test(seconds)) throw new FormatError(`"${key}": not a whole number: ${seconds}`);
  return localDateTime(Date.now() + Number(seconds) * 1000);
};

/**
 * The tokens of a sign-in. Nested in `UserModel`; in box "user" the three
 * tokens are kept in the secure storage and the stored record holds empty texts.
 */
const fields = {
  /** Sent as the header "authorization". */
  accessToken: text(0),
  /** The tokens are refreshed only once this has passed. */
  expiresAt: date(1, { key: "expiresIn", absent: required, from: expiresFromNow }),
  idToken: text(2),
  refreshToken: text(3),
  tokenType: optText(4),
};

export class AuthenticationModel extends recordClass(fields, {
  typeId: 35,
  adapter: () => new AuthenticationModelAdapter(),
  fromMap: true,
}) {
  /** Applies the reply of "refreshToken": new access and id tokens and expiry; the refresh token stays. */
  refresh(reply: JsonMap): void {
    // every value is read before one is set: a reply that fails leaves the old tokens whole
    const result = asJsonMap(reply["authenticationResult"], "authenticationResult");
    const accessToken = requiredText(result, "accessToken");
    const idToken = requiredText(result, "idToken");
    const expiresAt = fields.expiresAt.fromServer(result, "expiresIn");
    this.accessToken = accessToken;
    this.idToken = idToken;
    this.expiresAt = expiresAt;
  }
}

export class AuthenticationModelAdapter extends adapterOf(() => AuthenticationModel) {}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new TypeError(`"${key}": expected a text, found ${describe(value)}`);
  return value;
}
