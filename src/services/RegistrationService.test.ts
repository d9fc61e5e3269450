/*
 * Runs the registration service against a scripted HTTP backend and checks four outcomes: the
 * returned reply, `lastResult`, the analytics event and the log text. Each test begins with a
 * fresh session and a fresh event recorder. Analytics goes through the real
 * `MetaAnalyticsService`, so a recorded event shows the whole path from registration to event
 * sink.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { FakeAppEvents } from '../platform/analytics/fake';
import { AppEventsToken } from '../platform/analytics/types';
import { logText, requestsTo, settle, setUpSession, tearDownSession, type Session } from './AuthenticationServiceTestKit';
import { MetaAnalyticsService } from './MetaAnalyticsService';
import { RegistrationService } from './RegistrationService';

let world: Session;
let events: FakeAppEvents;

beforeEach(() => {
  world = setUpSession();
  events = new FakeAppEvents();
  locator.registerSingleton(AppEventsToken, events);
  locator.registerLazySingleton(MetaAnalyticsService, () => new MetaAnalyticsService());
});
afterEach(tearDownSession);

const CREATED = { id: 300, username: 'new@example.com', email: 'new@example.com', token: 'new-token', user: { groups: [] } };

describe('RegistrationService', () => {
  it('creates the account, reports the completed registration by e-mail and gives the reply to sign in with', async () => {
    world.http.on('POST', 'https://api.test/user/create/', { status: 201, body: CREATED });
    const registration = new RegistrationService();
    const reply = await registration.registerUser('new@example.com', 'new@example.com', 'Secret-pass-1');
    // `registerUser` does not await the analytics call, so the event may still be pending when the
    // reply arrives; settling lets it land before the checks.
    await settle();

    expect(registration.lastResult).toBe('success');
    // The backend's numeric id 300 is expected as the string '300' in the reply.
    expect(reply).toMatchObject({ token: 'new-token', id: '300', email: 'new@example.com' });
    expect(events.events).toEqual([{ name: 'fb_mobile_complete_registration', parameters: { fb_registration_method: 'email' } }]);
    expect(JSON.parse(String(requestsTo(world.http, 'user/create/')[0]!.body))).toMatchObject({ username: 'new@example.com', password: 'Secret-pass-1' });
    expect(logText()).not.toContain('Secret-pass-1');
  });

  // The third case answers 201, yet counts as a failure: success depends on a parsed reply, not on
  // the status.
  it.each<[string, Parameters<Session['http']['on']>[2]]>([
    ['refused', { status: 400, body: { email: ['A user with that email already exists.'] } }],
    ['unreachable', { fail: 'transport' }],
    ['answered with an unreadable reply', { status: 201, body: 'not json' }],
  ])('gives no reply and "failure" when the backend %s, reporting nothing', async (_, answer) => {
    world.http.on('POST', 'https://api.test/user/create/', answer);
    const registration = new RegistrationService();
    expect(await registration.registerUser('new@example.com', 'new@example.com', 'pw')).toBeNull();
    expect(registration.lastResult).toBe('failure');
    expect(events.events).toEqual([]);
  });

  it('a failing analytics event is logged and does not touch the registration', async () => {
    world.http.on('POST', 'https://api.test/user/create/', { status: 201, body: CREATED });
    // The result is set before the analytics call starts, and nobody awaits that call, so its
    // error can surface only in the log.
    events.failure = new Error('analytics down');
    const registration = new RegistrationService();
    expect(await registration.registerUser('new@example.com', 'new@example.com', 'pw')).not.toBeNull();
    await settle();
    expect(registration.lastResult).toBe('success');
    expect(logText()).toContain('[Meta] logCompleteRegistration: Error: analytics down');
  });
});
