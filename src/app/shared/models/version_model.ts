import { compareVersions } from "./core/version_compare";
import { asJsonMap, FormatError, type JsonMap } from "./core/server_values";

/** The server's reply about app versions (under "versoes" of "versao"); never stored. */
export class VersionModel {
  constructor(
    /** The newest version, shown in the update messages. */
    readonly versao: string,
    /** The newest version as the number of its digits (1.4.2 gives 142). */
    readonly numeroVersao: number,
    /** The oldest version still allowed, as the number of its digits. */
    readonly minVersao: number,
    /** Where the new version is obtained; "0" when the server names none. */
    readonly downloadUrl: string,
    /** The oldest version still allowed as the server wrote it; "0" when absent. */
    readonly minVersaoTexto: string = String(minVersao),
  ) {}

  static fromMap(map: JsonMap): VersionModel {
    const object = asJsonMap(map, "VersionModel");
    const versao = object["versao"];
    if (typeof versao !== "string") throw new TypeError(`"versao": required text, found ${JSON.stringify(versao)}`);
    const minVersao = object["minVersao"] ?? null;
    const downloadUrl = object["downloadUrl"] ?? null;
    return new VersionModel(
      versao,
      versionNumber(versao),
      minVersao === null ? 0 : versionNumber(String(minVersao)),
      downloadUrl === null ? "0" : String(downloadUrl),
      minVersao === null ? "0" : String(minVersao),
    );
  }

  /**
   * Whether an app of the given version must update. Compared component by
   * component: the digit numbers would count 1.10.0 (1100) as newer than 2.0.0 (200).
   */
  updateRequired(appVersion: string): boolean {
    return compareVersions(appVersion, this.minVersaoTexto) < 0;
  }

  /** Whether a newer version than the given one is offered. */
  updateOffered(appVersion: string): boolean {
    return compareVersions(appVersion, this.versao) < 0;
  }
}

/** A version's digits as one whole number, as the server's numbers are made: "1.4.2" gives 142. */
export function versionNumber(version: string): number {
  const digits = version.replaceAll(".", "");
  if (!/^[+-]?\d+$/.test(digits)) throw new FormatError(`not a version number: ${version}`);
  return Number(digits);
}
