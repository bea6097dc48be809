/** The box store's own failure; file-system errors pass through unchanged. */
export class VeskError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VeskError";
  }

  override toString(): string {
    return `VeskError: ${this.message}`;
  }
}
