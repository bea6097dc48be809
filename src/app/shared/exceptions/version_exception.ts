/** The installed version is older than the oldest the server accepts. */
export class VersionException extends Error {
  constructor(
    message: string,
    /** Where the new version is installed from. */
    readonly downloadUrl: string,
  ) {
    super(message);
    this.name = "VersionException";
  }
}
