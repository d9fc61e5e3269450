/**
 * Platform sign-in found an account with that e-mail that is not linked to the platform.
 * `message` is the text the sign-in screen shows.
 */
export class AccountNotLinkedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountNotLinkedException';
  }
}
