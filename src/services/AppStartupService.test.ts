/*
 * Checks the start-up sequence that runs once per process: which verdicts on the stored token keep
 * the session, and that repeated calls do the work once. Each test builds a fake session and
 * registers it in the locator beside the shared `sync` and `shown` spies. The service is then
 * created without collaborators, so it resolves these fakes itself, and the test reads the flags
 * left on the session. Locator and spies are renewed before each test, so call counts start from
 * zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { AppStartupService } from './AppStartupService';
import { AuthenticationService } from './AuthenticationService';
import { DialogService } from './DialogService';
import { FcmSyncOutcome, FcmSyncService } from './FcmSyncService';
import { VersionService } from './VersionService';

type Verdict = 'valid' | 'rejected' | 'unknown';

/**
 * An `Error` verdict makes the token check reject, as when no answer arrives. `logout` and the
 * setters write to this same object, so the tests can read the outcome from its flags.
 */
function fakeAuth(verdict: Verdict | Error) {
  const auth = {
    userInfo: { token: 't0k' } as unknown,
    isAuthenticated: true,
    sessionExpired: false,
    loadUserFromStorage: vi.fn(async () => {}),
    checkAuthToken: vi.fn(async () => {
      if (verdict instanceof Error) throw verdict;
      return verdict;
    }),
    logout: vi.fn(async () => {
      auth.userInfo = null;
      auth.isAuthenticated = false;
      return 'success';
    }),
    setAuthenticated: (value: boolean) => void (auth.isAuthenticated = value),
    setSessionExpired: (value: boolean) => void (auth.sessionExpired = value),
  };
  return auth;
}

let sync: ReturnType<typeof vi.fn>;
let shown: ReturnType<typeof vi.fn>;

function register(auth: ReturnType<typeof fakeAuth>, firstLaunchAfterUpdate = false) {
  locator.registerSingleton(AuthenticationService, auth as unknown as AuthenticationService);
  locator.registerSingleton(FcmSyncService, { syncIfNeeded: sync } as unknown as FcmSyncService);
  locator.registerSingleton(DialogService, { showCustomDialog: shown } as unknown as DialogService);
  locator.registerSingleton(VersionService, {
    isFirstLaunchAfterUpdate: async () => firstLaunchAfterUpdate,
    getCurrentVersion: async () => '1.1.0',
    getUpdateMessage: async () => '## Notes',
    markUpdateDialogSeen: async () => {},
  } as unknown as VersionService);
}

beforeEach(() => {
  locator.reset();
  sync = vi.fn(async () => FcmSyncOutcome.success);
  shown = vi.fn(async () => ({ confirmed: true }));
});

describe('AppStartupService.runIfNeeded', () => {
  it.each<[string, Verdict | Error, boolean]>([
    ['a valid token keeps the session', 'valid', true],
    ['a backend outage (500, 503) keeps the session', 'unknown', true],
    ['no answer at all keeps the session', new Error('offline'), true],
    ['a rejected token (401, 403) ends it and marks it expired', 'rejected', false],
  ])('%s', async (_name, verdict, signedIn) => {
    const auth = fakeAuth(verdict);
    register(auth);
    await new AppStartupService().runIfNeeded('phone');
    expect(auth.isAuthenticated).toBe(signedIn);
    expect(auth.sessionExpired).toBe(!signedIn);
    expect(auth.logout).toHaveBeenCalledTimes(signedIn ? 0 : 1);
    // The service does not await the registration, but `syncIfNeeded` is called before the first
    // await inside it, so the spy has already counted it here.
    expect(sync).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });

  it("runs once per process: what's new at most once, the token checked once", async () => {
    const auth = fakeAuth('valid');
    register(auth, true);
    const service = new AppStartupService();
    // The second call starts while the first is still waiting; `hasRun` is set before any await,
    // so it returns at once.
    await Promise.all([service.runIfNeeded('phone'), service.runIfNeeded('phone')]);
    await service.runIfNeeded('phone');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]![0]).toMatchObject({ data: { version: '1.1.0', updateMessage: '## Notes' } });
    expect(auth.checkAuthToken).toHaveBeenCalledTimes(1);
  });
});
