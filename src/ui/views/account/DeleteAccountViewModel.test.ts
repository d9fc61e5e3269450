/*
 * Runs the account deletion model against scripted replies and recorded dialogs. The cases cover a
 * declined confirmation, the possible answers to the DELETE request and a user id that cannot be
 * used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { requestsTo, settle, signInReply, tearDownSession } from '../../../services/AuthenticationServiceTestKit';
import { setUpAccountScreens } from './accountTestKit';
import { DeleteAccountViewModel } from './DeleteAccountViewModel';

afterEach(tearDownSession);

/**
 * Signs in as a user with the given id. The parameter is `unknown` so that a test can also script
 * an id that is not a number.
 */
async function signedIn(id: unknown = 42) {
  const world = setUpAccountScreens();
  world.http.on('POST', 'https://api.test/auth/login/', { body: signInReply({ id }) });
  world.http.on('POST', 'https://api.test/auth/logout/', { status: 401 });
  await world.auth.getAuthToken('ann@example.com', 'pw', true);
  await settle();
  return { ...world, model: new DeleteAccountViewModel(world.dialogs) };
}

describe('DeleteAccountViewModel', () => {
  it('sends nothing unless the deletion is confirmed', async () => {
    const { model, http, dialogs } = await signedIn();
    dialogs.confirmAnswer = false;
    await model.proceedWithAccountDeletion();
    expect(requestsTo(http, 'users/42/')).toEqual([]);
  });

  // The last column tells whether the user is still signed in afterwards. Refused and unreachable
  // end in the same message by different paths: a 500 returns and is read from the service's
  // result, while a transport failure throws.
  it.each<[string, Parameters<Awaited<ReturnType<typeof signedIn>>['http']['on']>[2], string, boolean]>([
    ['deleted', { status: 204 }, 'Account Deleted: Your account has been successfully deleted.', false],
    ['refused', { status: 500 }, 'Deletion Failed: Something went wrong while trying to delete your account. Please try again or contact support.', true],
    ['unreachable', { fail: 'transport' }, 'Deletion Failed: Something went wrong while trying to delete your account. Please try again or contact support.', true],
  ])('an account %s: %j', async (_, answer, message, signedInAfter) => {
    const { model, http, dialogs, auth } = await signedIn();
    http.on('DELETE', 'https://api.test/users/42/', answer);
    await model.proceedWithAccountDeletion();
    expect(dialogs.shown.at(-1)).toBe(message);
    expect(auth.isAuthenticated).toBe(signedInAfter);
    expect(model.isBusy).toBe(false);
  });

  it('a user id that is not a whole number is reported and nothing is sent', async () => {
    const { model, http, dialogs } = await signedIn('abc');
    await model.proceedWithAccountDeletion();
    expect(dialogs.shown.at(-1)).toBe('Error: Invalid user ID format. Please contact support.');
    // Looks for a DELETE to whatever address, since with the id `abc` there is no valid one to
    // name.
    expect(http.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});
