/**
 * The server refused a further saved location. `message` is the server's error text, shown
 * to the user unchanged.
 */
export class LocationLimitExceededException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationLimitExceededException';
  }
}
