/** Text that should hold a number or a date does not: the message and the offending text. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatError';
  }
}
