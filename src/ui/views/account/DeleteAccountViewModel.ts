/*
 * Deletes the account of the signed-in user in a fixed order: confirm, check the id, send, report.
 * The public method holds the busy state around that whole sequence, and the private one leaves
 * early at the first step that fails. The user service answers in two ways, by throwing when the
 * request could not be sent and otherwise through its `lastResult`, and both are turned into a
 * dialog. Only some outcomes move to another page.
 */
import { Routes } from '../../../models/routes/Routes';
import { injected } from '../../../core/locator';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { NavigationService } from '../../../services/NavigationService';
import { UserService } from '../../../services/UserService';
import { describeError } from '../../../util/errors';
import { log } from '../../../util/log';
import { ViewModel } from '../../../util/ViewModel';
import { alertDialogs, type AccountDialogs } from './accountDialogs';

/**
 * Title and text for both failure paths. `as const` makes this a tuple of two, which can be spread
 * into the parameters of `message`.
 */
const FAILED = ['Deletion Failed', 'Something went wrong while trying to delete your account. Please try again or contact support.'] as const;

/** Deletes the signed-in user's account after a last confirmation. */
export class DeleteAccountViewModel extends ViewModel {
  private readonly auth = injected(AuthenticationService);
  private readonly users = injected(UserService);
  private readonly navigation = injected(NavigationService);

  constructor(private readonly dialogs: AccountDialogs = alertDialogs) {
    super();
  }

  async proceedWithAccountDeletion(): Promise<void> {
    // The flag is set before the dialog opens, so a second tap during the confirmation or the
    // request does nothing.
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      await this.deleteAfterConfirmation();
    } finally {
      this.setBusy(false);
    }
  }

  private async deleteAfterConfirmation(): Promise<void> {
    const confirmed = await this.dialogs.confirm(
      'Confirm Final Deletion',
      'Are you absolutely sure you want to delete your account? This action is permanent and cannot be undone.',
      'Yes, Delete My Account',
      'Cancel',
      { destructive: true },
    );
    if (!confirmed) return;
    // No user and a user without an id both become the empty string, and both are sent to sign in
    // again.
    const idText = this.auth().userInfo?.id ?? '';
    if (idText === '') {
      await this.dialogs.message('Error', 'Could not identify user. Please try logging in again.');
      void this.navigation().replaceWith(Routes.loginView);
      return;
    }
    // The id must be digits only and exact as a number. `42` passes and `4.2` fails the pattern.
    // `9007199254740993` passes the pattern but would round to `9007199254740992`, another user's
    // id, so the second test stops it.
    if (!/^\d+$/.test(idText) || !Number.isSafeInteger(Number(idText))) {
      await this.dialogs.message('Error', 'Invalid user ID format. Please contact support.');
      return;
    }
    try {
      await this.users().deleteUser(Number(idText));
    } catch (error) {
      // Not sent at all (no connection): the account is still there.
      log(`Account deletion could not reach the server: ${describeError(error)}`, { name: 'Auth' });
      await this.dialogs.message(...FAILED);
      return;
    }
    // The result sits on the service, not in a return value, so it has to be read after the
    // awaited call.
    switch (this.users().lastResult) {
      case 'delete_success':
        await this.dialogs.message('Account Deleted', 'Your account has been successfully deleted.');
        void this.navigation().clearStackAndShow(Routes.settingsView);
        break;
      case 'failure_unauthenticated':
        await this.dialogs.message('Authentication Error', 'Your session might have expired. Please log in again to delete your account.');
        void this.navigation().clearStackAndShow(Routes.loginView);
        break;
      default:
        await this.dialogs.message(...FAILED);
    }
  }
}
