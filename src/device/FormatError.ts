/** A text that should hold a number (an amount, a version part) does not. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
    this.name = 'FormatError';
  }
}
