/*
 * Tests the alert history view model against a fake HTTP server, with the application service, the
 * prompts and the final navigation call replaced by mocks. The world helper builds a session, a
 * paged history endpoint and a fresh view model, and each test then drives that view model through
 * the calls the page would make. Results are read from three places: the view model's getters, the
 * recorded requests and the mocks' calls. The session kit is torn down after each test, so each
 * test has to build its own world.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainViewArguments } from '../../../models/routes/AppRouterArguments';
import { Routes } from '../../../models/routes/Routes';
import { locator } from '../../../core/locator';
import { AuthResponse } from '../../../models/AuthResponse';
import type { GuestLocationEntry } from '../../../models/GuestLocationEntry';
import { User } from '../../../models/User';
import type { HttpRequest } from '../../../platform/http/types';
import { AppService } from '../../../services/AppService';
import { requestsTo, settle, setUpSession, signInReply, tearDownSession } from '../../../services/AuthenticationServiceTestKit';
import { NavigationService } from '../../../services/NavigationService';
import { isExpired } from './AlertHistoryListTile';
import { AlertHistoryViewModel, REDRAW_EVERY_MS, type AlertHistoryPrompts } from './AlertHistoryViewModel';

afterEach(tearDownSession);

const HISTORY = 'https://api.test/notifications/history/';

/**
 * The given data is spread last, so a test can replace a default such as the latitude, also with
 * null. Ids may be numbers or strings here, but the entries carry them as strings.
 */
const item = (id: number | string, data: Record<string, unknown> = {}) => ({
  id,
  title: `Alert ${id}`,
  body: '',
  created_at: 1_700_000_000,
  data: { siteName: 'Home Field', locationId: '7', latitude: '39.78', longitude: '-98.78', ...data },
});

/** A page with the server's list: pages of `perPage` from `items`. */
function world({ items = [item(3), item(2)], signedIn = true, perPage = 25 } = {}) {
  const w = setUpSession();
  if (signedIn) w.auth.userInfo = User.fromAuthResponse(AuthResponse.fromJson(signInReply()));
  w.http.on('GET', HISTORY, (request: HttpRequest) => {
    // The page number counts from 1. With 30 items and 25 a page, page 1 returns items 0 to 24 and
    // names page 2 as next, and page 2 returns the remaining five with next set to null.
    const page = Number(new URL(request.url).searchParams.get('page'));
    const slice = items.slice((page - 1) * perPage, page * perPage);
    return { body: { sync_token: 'sync-1', results: slice, next: page * perPage < items.length ? `page=${page + 1}` : null } };
  });
  // The user agrees to clearing unless a test says otherwise.
  const prompts = {
    confirmClearAll: vi.fn<AlertHistoryPrompts['confirmClearAll']>(async () => true),
    locationNotFound: vi.fn<AlertHistoryPrompts['locationNotFound']>(async () => {}),
    snackBar: vi.fn<AlertHistoryPrompts['snackBar']>(),
  };
  // A null key means that no saved place matches the alert, so its site counts as deleted by
  // default.
  const app = {
    resolveLocationKey: vi.fn((): string | null => null),
    setGuestSelectedLocation: vi.fn(async () => {}),
    selectUserRecent: vi.fn(async (_entry: GuestLocationEntry) => {}),
  };
  // The mocks go into the locator before the view model is created, so its lookups find them.
  locator.registerSingleton(AppService, app as unknown as AppService);
  const navigation = new NavigationService();
  locator.registerSingleton(NavigationService, navigation);
  // The spy replaces the real method, so a test sees the requested route and arguments without a
  // navigation taking place.
  const opened = vi.spyOn(navigation, 'clearStackAndShow').mockResolvedValue(undefined);
  const vm = new AlertHistoryViewModel(prompts);
  return { ...w, vm, prompts, app, opened };
}

const ids = (vm: AlertHistoryViewModel) => vm.entries.map((entry) => entry.id);

describe('AlertHistoryViewModel', () => {
  it('loads the list when shown and syncs again whenever the device history changes', async () => {
    const w = world();
    await w.vm.onViewModelReady();
    expect(ids(w.vm)).toEqual(['3', '2']);
    // Emptying the recorded array drops the requests of the first load, so the count below covers
    // only what the device history's change set off.
    w.http.requests.length = 0;
    await w.history.clearAll();
    await settle();
    expect(requestsTo(w.http, 'notifications/history/')).toHaveLength(1);
    // Disposing takes the listener off the device history, so the second change must leave the
    // count at one.
    w.vm.dispose();
    await w.history.clearAll();
    await settle();
    expect(requestsTo(w.http, 'notifications/history/')).toHaveLength(1);
  });

  it('shows nothing of a previous user while signed out, and asks the server nothing', async () => {
    const w = world();
    await w.vm.onViewModelReady();
    // Only the user is removed. The getters must hide the list because there is no token, without
    // waiting for the service to drop its entries.
    w.auth.userInfo = null;
    expect(w.vm.entries).toEqual([]);
    expect(w.vm.canClearAll).toBe(false);
    w.http.requests.length = 0;
    await w.vm.sync();
    await w.vm.clearAll();
    // A swipe without a session answers false before any request, which springs the card back.
    expect(await w.vm.confirmSwipeDelete('3')).toBe(false);
    expect(w.http.requests).toEqual([]);
    expect(w.prompts.confirmClearAll).not.toHaveBeenCalled();
  });

  it('redraws every minute, so an alert expiring while offline shows as expired without a request', async () => {
    // The clock is faked before the view model starts its interval, as an interval started earlier
    // would not follow advanceTimersByTime.
    vi.useFakeTimers({ now: Date.parse('2024-06-01T12:00:00Z') });
    const w = world({ items: [item(3, { expiresAt: '2024-06-01T12:00:30Z' })] });
    await w.vm.onViewModelReady();
    const [entry] = w.vm.entries;
    expect(isExpired(entry!)).toBe(false);
    const redraws = vi.fn();
    w.vm.addListener(redraws);
    w.http.requests.length = 0;
    // The clock moves from 12:00:00 to 12:01:00, past the expiry at 12:00:30. The entry object
    // stays the same, so only the time read by isExpired changes its answer.
    vi.advanceTimersByTime(REDRAW_EVERY_MS);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(isExpired(entry!)).toBe(true);
    expect(w.http.requests).toEqual([]);
    w.vm.dispose();
  });

  it('keeps "Clear all" off while the first load runs and while the list is empty', async () => {
    const w = world();
    const whileLoading: boolean[] = [];
    // This listens to the service directly and records the button's state at each notification
    // sent during loading; the expected single false also proves that there was one such moment.
    w.serverHistory.addListener(() => {
      if (w.vm.isLoading) whileLoading.push(w.vm.canClearAll);
    });
    await w.vm.onViewModelReady();
    expect(whileLoading).toEqual([false]);
    expect(w.vm.canClearAll).toBe(true);
    w.http.on('DELETE', HISTORY, { status: 204 });
    await w.vm.clearAll();
    expect(w.vm.canClearAll).toBe(false);
  });

  it('clears all after the user agrees, and tells of a failure', async () => {
    const w = world();
    await w.vm.onViewModelReady();
    // Refuses once; the later calls fall back to the default answer, which agrees.
    w.prompts.confirmClearAll.mockResolvedValueOnce(false);
    await w.vm.clearAll();
    expect(w.http.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    w.http.on('DELETE', HISTORY, { status: 500 }, 1);
    await w.vm.clearAll();
    expect(w.prompts.snackBar).toHaveBeenCalledWith('Could not clear alert history. Try again.');
    // A refused clearing must leave the list as it was, so the user can try again.
    expect(ids(w.vm)).toEqual(['3', '2']);

    w.http.on('DELETE', HISTORY, { status: 204 }, 1);
    await w.vm.clearAll();
    expect(ids(w.vm)).toEqual([]);
  });

  // Each row gives the way of deleting, the id, the server's status, whether the card goes and the
  // expected message. For "ltg-1" the status is never used, because the id doesn't parse as an
  // integer and no request is sent.
  it.each([
    ['a swipe on an id the server cannot have springs back silently', 'swipe', 'ltg-1', 404, false, null],
    ['a swipe the server refuses springs back with a message', 'swipe', '3', 500, false, 'Could not delete alert. Try again.'],
    ['a swipe the server accepts lets the card go', 'swipe', '3', 204, true, null],
    ['the button on an id the server cannot have says so', 'button', 'ltg-1', 404, false, 'Could not delete this alert.'],
    ['the button the server refuses says so', 'button', '3', 500, false, 'Could not delete alert. Try again.'],
  ] as const)('%s', async (_, how, id, status, gone, message) => {
    const w = world({ items: [item(id), item(2)] });
    await w.vm.onViewModelReady();
    // The card is expanded first, to show that its expansion is dropped with a deleted entry but
    // survives a failed deletion.
    w.vm.toggleExpanded(id);
    w.http.on('DELETE', `${HISTORY}${id}/`, { status });
    if (how === 'swipe') expect(await w.vm.confirmSwipeDelete(id)).toBe(gone);
    else await w.vm.deleteEntry(id);
    expect(ids(w.vm).includes(id)).toBe(!gone);
    expect(w.vm.isExpanded(id)).toBe(!gone);
    expect(w.http.requests.some((r) => r.method === 'DELETE')).toBe(id !== 'ltg-1');
    if (message) expect(w.prompts.snackBar).toHaveBeenCalledWith(message);
    else expect(w.prompts.snackBar).not.toHaveBeenCalled();
  });

  it('fetches the next page within 200 px of the end, once', async () => {
    const w = world({ items: Array.from({ length: 30 }, (_, i) => item(100 - i)) });
    await w.vm.onViewModelReady();
    // With an end of 900 the limit is 900 - 200 = 700, so 699 does nothing and 700 starts the
    // fetch. The call at 750 comes while that fetch is running and must not start another.
    w.vm.onScrolled(699, 900);
    expect(w.vm.isLoadingMore).toBe(false);
    w.vm.onScrolled(700, 900);
    w.vm.onScrolled(750, 900);
    await vi.waitFor(() => expect(w.vm.entries).toHaveLength(30));
    expect(requestsTo(w.http, 'notifications/history/').filter((r) => r.url.includes('page=2'))).toHaveLength(1);
    w.vm.dispose();
  });

  it('tells once of a further page that failed, and clears its error', async () => {
    const w = world({ items: Array.from({ length: 30 }, (_, i) => item(100 - i)) });
    w.http.on('GET', `${HISTORY}?page=2`, { status: 500 });
    await w.vm.onViewModelReady();
    w.vm.onScrolled(900, 900);
    await vi.waitFor(() => expect(w.prompts.snackBar).toHaveBeenCalled());
    // The message is sent from a zero-delay timeout after the service's change, so the test waits
    // once more to catch a second message, if there were one.
    await settle();
    expect(w.prompts.snackBar.mock.calls).toEqual([['Could not load more.']]);
    expect(w.serverHistory.loadMoreError).toBeNull();
    // The 25 entries of the first page stay when the second page fails.
    expect(w.vm.entries).toHaveLength(25);
    w.vm.dispose();
  });

  it.each([
    ['signed in, a deleted site becomes a recent place named by the time', true],
    ['signed out, it becomes the guest place', false],
  ])('"Map" on an alert for a deleted site: %s', async (_, signedIn) => {
    const w = world();
    await w.vm.onViewModelReady();
    const [entry] = w.vm.entries;
    // The entry is taken before the sign-out, because the list reads as empty afterwards.
    if (!signedIn) w.auth.userInfo = null;
    // Only Date is faked, so real timers and promises keep running. The fixed time becomes the
    // recent place's id, and "Recent|" plus that id is the key the main view is opened with.
    vi.useFakeTimers({ now: 1_717_000_000_000, toFake: ['Date'] });
    await w.vm.navigateToLocation(entry!, 2);
    if (signedIn) {
      expect(w.app.selectUserRecent.mock.calls[0]![0]).toMatchObject({ id: '1717000000000', displayName: 'Home Field (archived)', latitude: '39.78', longitude: '-98.78' });
      expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: 'Recent|1717000000000', initialIndex: 2 }));
    } else {
      expect(w.app.setGuestSelectedLocation).toHaveBeenCalledWith('Home Field (archived)', '', '39.78', '-98.78');
      expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: 'Guest Location', initialIndex: 2 }));
    }
  });

  it('opens a saved site at once, and tells of a deleted one without coordinates', async () => {
    const w = world({ items: [item(3), item(2, { latitude: null })] });
    await w.vm.onViewModelReady();
    // Only the first lookup finds a saved place. The second alert falls back to null and has no
    // latitude, so it ends in the dialog and the count of opened views stays at one.
    w.app.resolveLocationKey.mockReturnValueOnce('7');
    await w.vm.navigateToLocation(w.vm.entries[0]!, 0);
    expect(w.opened).toHaveBeenCalledWith(Routes.mainView, new MainViewArguments({ siteName: '7', initialIndex: 0 }));
    await w.vm.navigateToLocation(w.vm.entries[1]!, 0);
    expect(w.prompts.locationNotFound).toHaveBeenCalledWith('Home Field');
    expect(w.opened).toHaveBeenCalledTimes(1);
  });

  // The first two latitudes are not numbers, 95 and 200 lie outside the ranges of 90 and 180
  // degrees, and 1e999 overflows to Infinity. In each case nothing may be stored or opened.
  it.each([
    ['"NaN"', 'NaN', '-98.78'],
    ['"x"', 'x', '-98.78'],
    ['"95"/"200"', '95', '200'],
    ['"1e999"', '1e999', '-98.78'],
  ])('"Map" on a deleted site with the coordinates %s stores no place and tells that the site is not found', async (_, latitude, longitude) => {
    const w = world({ items: [item(3, { latitude, longitude })] });
    await w.vm.onViewModelReady();
    await w.vm.navigateToLocation(w.vm.entries[0]!, 2);
    expect(w.prompts.locationNotFound).toHaveBeenCalledWith('Home Field');
    expect(w.app.selectUserRecent).not.toHaveBeenCalled();
    expect(w.app.setGuestSelectedLocation).not.toHaveBeenCalled();
    expect(w.opened).not.toHaveBeenCalled();
  });
});
