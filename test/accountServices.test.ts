/// <reference types="vite/client" />
// The user, organization, registration and platform sign-in services against the local
// stand-ins, over real HTTP, wired as the app wires them but with fake device facilities.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../devserver/backend/accounts';
import { ApiTarvo } from '../src/api/ApiTarvo';
import { startDevServer, type DevServer } from '../devserver/server';
import { readConfig, setAppConfig } from '../src/core/config';
import { locator } from '../src/core/locator';
import { FakeAppEvents } from '../src/platform/analytics/fake';
import { AppEventsToken } from '../src/platform/analytics/types';
import { FakeBiometricAuthenticator } from '../src/platform/biometrics/fake';
import { BiometricAuthenticatorToken } from '../src/platform/biometrics/types';
import { FakeGoogleSignIn } from '../src/platform/google-sign-in/fake';
import { GoogleSignInClientToken } from '../src/platform/google-sign-in/types';
import { HttpClientToken } from '../src/platform/http/types';
import { FetchHttpClient } from '../src/platform/http/web';
import { FakePreferenceStore } from '../src/platform/preferences/fake';
import { PreferenceStoreToken } from '../src/platform/preferences/types';
import { FakePushMessaging } from '../src/platform/push/fake';
import { PushMessagingToken } from '../src/platform/push/types';
import { FakeSecureStore } from '../src/platform/secure-storage/fake';
import { SecureStoreToken } from '../src/platform/secure-storage/types';
import { AccountNotLinkedException } from '../src/models/AccountNotLinkedException';
import { AlertHistoryPersistence } from '../src/services/AlertHistoryPersistence';
import { AuthenticationService } from '../src/services/AuthenticationService';
import { OrganizationAccountsToken, OrganizationInfoToken } from '../src/services/AuthenticationServiceNeighbours';
import { FcmSyncOutcome, FcmSyncService, PushTokenSourceToken, UserUpdaterToken } from '../src/services/FcmSyncService';
import { MetaAnalyticsService } from '../src/services/MetaAnalyticsService';
import { NotificationHistoryService } from '../src/services/NotificationHistoryService';
import { NotificationService } from '../src/services/NotificationService';
import { OrganizationAccountService } from '../src/services/OrganizationAccountService';
import { PlatformSignInErrors } from '../src/services/PlatformSignInErrors';
import { PreferencesService } from '../src/services/PreferencesService';
import { RegistrationService } from '../src/services/RegistrationService';
import { UserAuthInfoService } from '../src/services/UserAuthInfoService';
import { UserService } from '../src/services/UserService';
import { setDevLogSink } from '../src/util/log';

/**
 * Given to the server at its start and used again for the demo sign-in, so both places must share
 * this one constant.
 */
const DEMO_PASSWORD = 'demo-password-for-account-tests';

/**
 * One server lives through all the tests in this file, while the two fakes below are made anew
 * before each test.
 */
let server: DevServer;
let google: FakeGoogleSignIn;
let events: FakeAppEvents;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // has to be read from server.url.
  server = await startDevServer({ port: 0, demoPassword: DEMO_PASSWORD });
});

afterAll(async () => {
  await server.close();
});

// Rebuilds the whole wiring for each test: an empty locator, a config that points at the running
// server, fakes for the device facilities, then the services on top.
beforeEach(() => {
  locator.reset();
  PreferencesService.resetForTests();
  setDevLogSink({ write: () => {} });
  // The base address goes in without its trailing slash, whereas the reset call in afterEach
  // appends its path straight to server.url and relies on that slash.
  setAppConfig({ ...readConfig({}, server.url.replace(/\/$/, '')) });
  // Kept in variables as well as in the locator, so a test can choose the Google account and read
  // the recorded events on the same objects the services use.
  google = new FakeGoogleSignIn();
  events = new FakeAppEvents();
  locator.registerSingleton(PreferenceStoreToken, new FakePreferenceStore());
  locator.registerSingleton(SecureStoreToken, new FakeSecureStore());
  // The one platform piece here that is not a fake: requests really travel to the local server.
  locator.registerSingleton(HttpClientToken, new FetchHttpClient());
  locator.registerSingleton(PushMessagingToken, new FakePushMessaging());
  locator.registerSingleton(BiometricAuthenticatorToken, new FakeBiometricAuthenticator());
  locator.registerSingleton(GoogleSignInClientToken, google);
  locator.registerSingleton(AppEventsToken, events);
  const types = [
    ApiTarvo, AuthenticationService, UserService, UserAuthInfoService, OrganizationAccountService, RegistrationService, MetaAnalyticsService,
    FcmSyncService, NotificationService, AlertHistoryPersistence, NotificationHistoryService,
  ];
  // Each service is built on its first lookup, after everything is registered, so the order of the
  // list does not matter and services may look one another up.
  for (const type of types) locator.registerLazySingleton(type, () => new type());
  // These four tokens lead to the services registered above and not to further instances, so what
  // one service changes through a token is visible to a test that asks for the class.
  locator.registerLazySingleton(UserUpdaterToken, () => locator.get(UserService));
  locator.registerLazySingleton(OrganizationInfoToken, () => locator.get(UserAuthInfoService));
  locator.registerLazySingleton(OrganizationAccountsToken, () => locator.get(OrganizationAccountService));
  locator.registerLazySingleton(PushTokenSourceToken, () => locator.get(NotificationService));
});

afterEach(async () => {
  locator.reset();
  PreferencesService.resetForTests();
  setAppConfig(null);
  // The server outlives each test, so its state is put back here. Otherwise the account registered
  // in the first test and the alert medium changed in the last would carry over.
  await fetch(`${server.url}__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
});

describe('accounts against the stand-ins', () => {
  it('registers a new account, links a Google account to it, signs in with it and unlinks it', async () => {
    const auth = locator.get(AuthenticationService);
    const registration = locator.get(RegistrationService);
    const email = 'river@example.com';

    const reply = await registration.registerUser(email, email, 'Strong-pass9');
    expect(registration.lastResult).toBe('success');
    // The full list is compared, so a second completion event or an unrelated one would fail the
    // test too.
    expect(events.events.map((event) => event.name)).toEqual(['fb_mobile_complete_registration']);
    await auth.signInWithAuthResponse(reply!, true, 'Strong-pass9', email);
    expect(auth.userInfo).toMatchObject({ email, username: email });

    // This address differs from the account's own, so the later Google sign-in can reach the
    // account only through the link and not through a matching email.
    google.account = 'river.personal@example.com';
    expect(await auth.linkGoogleAccount()).toBe(true);
    expect(auth.linkedPlatforms).toMatchObject({ linkedPlatforms: ['google'], hasPassword: true });
    expect(await auth.logout(auth.userInfo!.token)).toBe('success');

    expect(await auth.signInWithGoogle()).toBe(true);
    // The account's own email, not the Google one, shows that the sign-in opened the linked
    // account and did not create another.
    expect(auth.userInfo?.email).toBe(email);
    await auth.getLinkedPlatforms();
    expect(await auth.unlinkPlatform('google')).toBe(true);
    expect(auth.linkedPlatforms?.linkedPlatforms).toEqual([]);
  });

  it('refuses a Google sign-in for an existing account that is not linked, with the server\'s message', async () => {
    const auth = locator.get(AuthenticationService);
    // The Google account has the demo account's email, but nothing in this test links the two.
    google.account = DEMO_EMAIL;
    // The catch turns the rejection into a value, so its class and its message can both be
    // checked. If the sign-in resolved instead, failure would be the plain result and the class
    // check would fail.
    const failure = await auth.signInWithGoogle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountNotLinkedException);
    expect(PlatformSignInErrors.getErrorMessageFromException(failure)).toMatch(/^An account with this email already exists/);
    expect(auth.isAuthenticated).toBe(false);
  });

  it('gives the demo administrator the organization and its members, and sets push as the alert medium after registering the device', async () => {
    const auth = locator.get(AuthenticationService);
    // Nothing below loads the organization explicitly, so its account and members must be in place
    // by the time this sign-in settles.
    await auth.getAuthToken(DEMO_EMAIL, DEMO_PASSWORD, true);
    const orgs = locator.get(OrganizationAccountService);
    expect(orgs.account?.name).toBe('Tarvo Demo Co.');
    expect(orgs.alertUsers.map((member) => member.username)).toEqual(['demo', 'sam']);
    expect(orgs.dataUsers.map((member) => member.username)).toEqual(['lee']);

    const info = locator.get(UserAuthInfoService);
    await info.refresh();
    expect(info.data?.primaryAdmin?.email).toBe(DEMO_EMAIL);

    // Written straight into the server's own state, which runs in this process. Starting from '1'
    // makes sure the '4' expected at the end comes from the sync and was not there before.
    server.world.accounts.findByEmail(DEMO_EMAIL)!.alertMedia = '1';
    expect(await locator.get(FcmSyncService).syncIfNeeded('phone')).toBe(FcmSyncOutcome.success);
    // FcmSyncService gets its updater through UserUpdaterToken, so finding the result on
    // UserService shows that the update went through that shared instance.
    expect(locator.get(UserService).lastResult).toBe('update_success');
    // The account is looked up again on the server, so the check covers what was stored there and
    // not only what the client reports.
    expect(server.world.accounts.findByEmail(DEMO_EMAIL)!.alertMedia).toBe('4');
  });
});
