/*
 * Drives push messages and notification taps through a real NotificationService and checks what is
 * shown, recorded in the alert history, refreshed and opened. Each test builds its own `world`,
 * where the platform, `AppService` and the navigation call are replaced by fakes or spies.
 * `initialize()` has to run before a message is delivered, because it attaches the handlers. Those
 * handlers start their work without returning a promise, so the tests call `settle()` before they
 * look at the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../models/routes/Routes';
import { MainViewArguments } from '../models/routes/AppRouterArguments';
import { locator } from '../core/locator';
import { AuthResponse } from '../models/AuthResponse';
import type { GuestLocationEntry } from '../models/GuestLocationEntry';
import { User } from '../models/User';
import { FakeLocalNotifications } from '../platform/local-notifications/fake';
import { LocalNotificationsToken } from '../platform/local-notifications/types';
import { pushMessage } from '../platform/push/fake';
import { pushMessageFromJson } from '../platform/push/types';
import { AppService } from './AppService';
import { logText, settle, setUpSession, signInReply, tearDownSession } from './AuthenticationServiceTestKit';
import { NavigationService } from './NavigationService';
import { ALERT_CHANNEL } from './AlertNotifications';
import { NotificationService } from './NotificationService';
import { StoredKeys } from './StoredKeys';
import { MainTab } from '../models/MainTab';

afterEach(tearDownSession);

/**
 * The baseline for nearly every case, changed by spreading it with overrides. Its `locationId`
 * matches the default `keys` of `world`, so unless a test changes one of them, the alert resolves
 * to the saved site "7".
 */
const SITE_ALERT = {
  type: 'location',
  siteName: 'Home Field',
  alertType: 'lightning',
  alertId: 'ltg-1',
  severity: '4',
  distance: '3 mi',
  direction: 'NE',
  expiresAt: '2024-06-01T12:30:00Z',
  locationId: '7',
  latitude: '39.7796',
  longitude: '-98.7846',
};

/** A session world with local notifications, the saved sites `keys` and the navigation spied on. */
function world(keys: string[] = ['7']) {
  const w = setUpSession();
  const local = new FakeLocalNotifications();
  locator.registerSingleton(LocalNotificationsToken, local);
  // The background handler writes through the store opened here; pointing it at `w.prefs` lets a
  // test read back what it stored.
  locator.registerSingleton(NotificationService, new NotificationService({ backgroundStore: () => w.prefs }));
  // Holds just the four methods these tests need. The cast further down hides missing ones from
  // the type checker, so code that starts to use another `AppService` method fails at run time
  // until it is added here.
  const app = {
    resolveLocationKey: vi.fn((id: string | null | undefined, name: string) => (id && keys.includes(id) ? id : keys.includes(name) ? name : null)),
    setGuestSelectedLocation: vi.fn(async () => {}),
    updateSiteData: vi.fn(async (_key: string, _kind: string, _options?: { forceRefresh?: boolean }) => {}),
    selectUserRecent: vi.fn(async (_entry: GuestLocationEntry) => {}),
  };
  locator.registerSingleton(AppService, app as unknown as AppService);
  const navigation = new NavigationService();
  locator.registerSingleton(NavigationService, navigation);
  const opened = vi.spyOn(navigation, 'clearStackAndShow').mockResolvedValue(undefined);
  // `notifications` comes after the spread so that it replaces the service `setUpSession` provides
  // with the one registered above.
  return { ...w, local, app, opened, notifications: locator.get(NotificationService) };
}

async function historyIds(w: ReturnType<typeof world>): Promise<string[]> {
  return (await w.history.getHistory()).map((entry) => entry.id);
}

describe('NotificationService set-up', () => {
  it('sets up once for concurrent calls, then returns at once', async () => {
    const w = world();
    // The second call finds `setupRun` already set, as the first assigns it before its first wait,
    // and joins that run. The third call returns on `setupCompleted`.
    await Promise.all([w.notifications.initialize(), w.notifications.initialize()]);
    await w.notifications.initialize();
    expect(w.local.initializations).toBe(1);
    expect(w.local.defaultIcon).toBe('@drawable/ic_launcher');
    expect(w.local.channels).toEqual([ALERT_CHANNEL]);
    expect(w.push.tokenRefreshListenerCount).toBe(1);

    // One delivery must give exactly one notification and one entry; a handler attached twice
    // would show it twice.
    w.push.deliver(pushMessage(SITE_ALERT, { title: 'Lightning Warning', body: 'Seek shelter' }));
    await settle();
    expect(w.local.shown).toHaveLength(1);
    expect(w.local.shown[0]).toMatchObject({ channelId: 'tarvo_ai_channel', title: 'Lightning Warning', body: 'Seek shelter' });
    expect(JSON.parse(w.local.shown[0]!.payload)).toEqual(SITE_ALERT);
    expect(await historyIds(w)).toEqual(['ltg-1']);
  });

  it('shows and records a message whose title is not text under the default title, with its long body cut', async () => {
    const w = world();
    await w.notifications.initialize();
    w.push.deliver(pushMessageFromJson({ messageId: 'm-2', data: SITE_ALERT, notification: { title: 42, body: 'Seek shelter. '.repeat(20_000) } })!);
    await settle();
    const [shown] = w.local.shown;
    expect(shown?.title).toBe('Alert');
    // The 14-character phrase repeated 20,000 times makes 280,000 characters. The limit of 2000
    // includes the closing ellipsis, so the mark takes the place of text instead of being added to
    // it.
    expect(shown?.body).toHaveLength(2000);
    expect(shown?.body.endsWith('\u2026')).toBe(true);
    const [entry] = await w.history.getHistory();
    expect([entry?.title, entry?.body]).toEqual(['Alert', shown?.body]);
  });

  it('throws a failed set-up after logging it; a later call finishes it without setting up twice', async () => {
    const w = world();
    // Reading the launch message comes late in the set-up, when the local notifications and
    // message handlers are already in place. The retry therefore runs into finished steps: it asks
    // for the launch message a second time, but must neither initialize the plugin again nor
    // attach a second handler, which would show the delivered alert twice.
    const initial = vi.spyOn(w.push, 'getInitialMessage').mockRejectedValueOnce(new Error('no launch message'));
    await expect(w.notifications.initialize()).rejects.toThrow('no launch message');
    expect(logText()).toContain('NotificationService.initialize failed: Error: no launch message');
    await w.notifications.initialize();
    expect(initial).toHaveBeenCalledTimes(2);
    expect(w.local.initializations).toBe(1);
    w.push.deliver(pushMessage(SITE_ALERT));
    await settle();
    expect(w.local.shown).toHaveLength(1);
  });

  it('handles the message that launched the application', async () => {
    const w = world();
    w.push.initialMessage = pushMessage(SITE_ALERT);
    await w.notifications.initialize();
    // `initialize()` does not wait for the launch message to be handled, so the history and the
    // route are complete only after this.
    await settle();
    expect(logText()).toContain('Processing initial message from main');
    expect(await historyIds(w)).toEqual(['ltg-1']);
    expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: '7', initialIndex: 0 }));
  });
});

describe('NotificationService foreground messages', () => {
  // Showing and recording are decided separately: a message is shown when it has a notification
  // part, and recorded when it is a site alert, which takes both the type and a site name. The
  // last two columns are whether it is shown and which ids end up in the history.
  it.each<[string, Record<string, string>, { title: string } | null, boolean, string[]]>([
    ['a site alert without "alertId" is recorded under the message id', { ...SITE_ALERT, alertId: '' }, { title: 'T' }, true, ['m-1']],
    ['another type is shown, not recorded', { type: 'news', siteName: 'Home Field' }, { title: 'T' }, true, []],
    ['a data-only site alert is recorded, not shown', SITE_ALERT, null, false, ['ltg-1']],
    ['a site alert without a site name is shown, not recorded', { ...SITE_ALERT, siteName: '' }, { title: 'T' }, true, []],
  ])('%s', async (_, data, notification, shown, recorded) => {
    const w = world();
    await w.notifications.initialize();
    w.push.deliver(pushMessage(data, notification));
    await settle();
    expect(w.local.shown).toHaveLength(shown ? 1 : 0);
    expect(await historyIds(w)).toEqual(recorded);
  });

  it('reads the alert into its history entry', async () => {
    const w = world();
    await w.notifications.initialize();
    // A number field that cannot be read, here "soon", becomes null instead of rejecting the whole
    // alert; without a notification part the title falls back to "Alert".
    w.push.deliver(pushMessage({ ...SITE_ALERT, forecastArrivalMin: 'soon' }, null));
    await settle();
    const [entry] = await w.history.getHistory();
    expect(entry).toMatchObject({ title: 'Alert', body: '', siteName: 'Home Field', severity: '4', distance: '3 mi', locationId: '7', forecastArrivalMin: null });
    expect(entry!.expiresAt?.toUTC().toISO()).toBe('2024-06-01T12:30:00.000Z');
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a lightning alert of a saved site, by its id', SITE_ALERT, ['7']],
    ['a lightning alert of a saved site, by its name', { ...SITE_ALERT, locationId: '', siteName: '7' }, ['7']],
    ['a heat alert', { ...SITE_ALERT, alertType: 'heat' }, []],
    ['a lightning alert of a site that is not saved', { ...SITE_ALERT, locationId: '99', siteName: 'Gone' }, []],
    ['a message of another type', { ...SITE_ALERT, type: 'news' }, []],
  ])('refreshes the detection of the alerted site at once: %s', async (_, data, refreshed) => {
    const w = world();
    await w.notifications.initialize();
    w.push.deliver(pushMessage(data, { title: 'T' }));
    await settle();
    // Comparing the full list of calls also proves that the cases with no expected key refresh
    // nothing.
    expect(w.app.updateSiteData.mock.calls).toEqual(refreshed.map((key) => [key, 'detection', { forceRefresh: true }]));
  });

  it('logs a failed detection refresh after an alert and still records the alert', async () => {
    const w = world();
    // The refresh runs beside the recording, so its failure may cost no more than a log line.
    w.app.updateSiteData.mockRejectedValueOnce(new Error('fold failed'));
    await w.notifications.initialize();
    w.push.deliver(pushMessage(SITE_ALERT, { title: 'T' }));
    await settle();
    expect(logText()).toContain('Detection refresh after an alert failed: Error: fold failed');
    expect(await historyIds(w)).toEqual(['ltg-1']);
  });

  it('records a background message through its own store and shows nothing', async () => {
    const w = world();
    await w.notifications.initialize();
    await w.push.deliverInBackground(pushMessage(SITE_ALERT));
    expect(w.local.shown).toHaveLength(0);
    // Read from the raw store, since the handler is given that store and not the history service.
    expect(JSON.parse((await w.prefs.getString(StoredKeys.alertHistory.name))!)).toMatchObject([{ id: 'ltg-1', siteName: 'Home Field' }]);
  });
});

describe('NotificationService taps', () => {
  const tap = async (w: ReturnType<typeof world>, data: Record<string, string>) => {
    await w.notifications.initialize();
    w.push.deliver(pushMessage(data));
    // The notification is shown by a promise nobody waits for, so it has to exist before it can be
    // tapped.
    await settle();
    w.local.tap();
    await settle();
  };

  // The type is compared without regard to case or surrounding spaces, so "  HeAt " opens the heat
  // tab. Any other type tried here, and a missing one, falls back to the lightning tab.
  it.each([
    ['heat', MainTab.heat],
    ['  HeAt ', MainTab.heat],
    ['lightning', MainTab.lightning],
    ['flood', MainTab.lightning],
    [undefined, MainTab.lightning],
  ])('an alert of type %j opens tab %i on its saved site', async (alertType, tab) => {
    const w = world();
    const data: Record<string, string> = { ...SITE_ALERT };
    if (alertType === undefined) delete data['alertType'];
    else data['alertType'] = alertType;
    await tap(w, data);
    expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: '7', initialIndex: tab }));
    expect(await w.prefs.getString(StoredKeys.selectedSite.name)).toBe('7');
  });

  it('finds the site by its name when the location id is unknown', async () => {
    const w = world(['Home Field']);
    // "99" is not among the saved keys, so the lookup goes on to the site name, and the key it
    // finds is what the route carries.
    await tap(w, { ...SITE_ALERT, locationId: '99' });
    expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: 'Home Field', initialIndex: 0 }));
  });

  it('shows a deleted site signed out as the guest place "<name> (archived)"', async () => {
    const w = world([]);
    // No key resolves and nobody is signed in, so the alert's own coordinates become the guest
    // place, passed on as the text they arrived in.
    await tap(w, SITE_ALERT);
    expect(w.app.setGuestSelectedLocation).toHaveBeenCalledWith('Home Field (archived)', '', '39.7796', '-98.7846');
    expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: 'Guest Location', initialIndex: 0 }));
  });

  it('shows a deleted site signed in as a new recent place', async () => {
    const w = world([]);
    // Has to be set before the tap: the signed-in user is what turns the deleted site into a
    // recent place instead of the guest one.
    w.auth.userInfo = User.fromAuthResponse(AuthResponse.fromJson(signInReply()));
    await tap(w, { ...SITE_ALERT, alertType: 'heat' });
    const entry = w.app.selectUserRecent.mock.calls[0]![0];
    expect(entry).toMatchObject({ displayName: 'Home Field (archived)', address: '', latitude: '39.7796', longitude: '-98.7846' });
    expect(entry.id).toMatch(/^[0-9a-f-]{36}$/);
    // The route refers to the recent place by its generated id, not by its name, so both must come
    // from the same entry.
    expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: `Recent|${entry.id}`, initialIndex: 1 }));
  });

  // Latitude ends at 90, so "91" is refused although it is a number. Bad coordinates only prevent
  // a place from being selected; the alert is still recorded and the main view still opens.
  it.each([
    ['a latitude that is no number', { latitude: 'abc' }],
    ['no longitude', { longitude: '' }],
    ['a latitude out of range', { latitude: '91' }],
  ])('with %s a deleted site selects no place: the main view opens as it was', async (_, patch) => {
    const w = world([]);
    await tap(w, { ...SITE_ALERT, ...patch });
    expect(w.app.setGuestSelectedLocation).not.toHaveBeenCalled();
    expect(w.app.selectUserRecent).not.toHaveBeenCalled();
    expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: '', initialIndex: 0 }));
    expect(logText()).toContain('Site Home Field not found and no valid coordinates');
    expect(await historyIds(w)).toEqual(['ltg-1']);
  });

  // The three payloads fail at successive steps: parsing, the check for an object (an array is not
  // accepted), and the check for a site alert.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
    ['no site alert', '{"type":"news","siteName":"Home Field"}'],
  ])('a payload that is %s opens nothing', async (_, payload) => {
    const w = world();
    await w.notifications.initialize();
    w.local.tap(payload);
    await settle();
    expect(w.opened).not.toHaveBeenCalled();
  });

  it('records and routes a message whose system notification was opened', async () => {
    const w = world();
    await w.notifications.initialize();
    // Opening a system notification reaches the service through `onMessageOpenedApp`, so recording
    // and routing happen here without a local notification being tapped.
    w.push.open(pushMessage({ ...SITE_ALERT, alertType: 'heat' }));
    await settle();
    expect(await historyIds(w)).toEqual(['ltg-1']);
    expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: '7', initialIndex: 1 }));
  });
});
