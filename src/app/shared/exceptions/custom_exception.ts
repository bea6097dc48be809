/** A failure the user is told about in exactly these words. */
export class CustomException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CustomException";
  }
}
