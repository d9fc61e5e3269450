/*
 * Exercises the in-memory alert list and its stored sync state against a scripted server: full
 * loads, further pages, catch-ups from a sync token, deletion and sign-out. Each test describes
 * its server as a map from request to reply, so the keys show which requests it expects. The list
 * is read through serverHistory, while the sync token and the time of the last full load are read
 * from the device store. The later tests hold a reply or a store call open, so that the list can
 * be cleared in the middle of an operation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import { logText, requestsTo, setUpSession, tearDownSession } from './AuthenticationServiceTestKit';
import { LOAD_ERROR, LOAD_MORE_ERROR } from './NotificationHistoryService';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

const TOKEN = 'session-token-1';
const DAY_MS = 86_400_000;

/**
 * A higher id also gets a later created_at, so "newest first" and "highest id first" are the same
 * order: id 4 gets 1_700_000_004.
 */
const item = (id: number, createdAt = 1_700_000_000 + id) => ({ id, title: `Alert ${id}`, body: '', created_at: createdAt, data: { siteName: 'Field' } });

type Pages = Record<string, FakeReply | ((page: number) => FakeReply)>;

/** Answers GET notifications/history/ by "<since_id or full>:<page>". */
function world(pages: Pages) {
  const w = setUpSession();
  w.http.on('GET', 'https://api.test/notifications/history/', (request: HttpRequest) => {
    const query = new URL(request.url).searchParams;
    // A request for page 1 without since_id looks up "full:1"; since_id=sync-1 with page=2 looks
    // up "sync-1:2".
    const key = `${query.get('since_id') ?? 'full'}:${query.get('page')}`;
    const reply = pages[key];
    // A request the test did not list gets a 404, so it takes the service's failure path and does
    // not stop the test.
    if (!reply) return { status: 404 };
    return typeof reply === 'function' ? reply(Number(query.get('page'))) : reply;
  });
  return w;
}

/**
 * Passing undefined leaves the results key out of the body altogether, which is a different reply
 * from an empty array. A next of null marks the last page.
 */
const page = (results: unknown[] | undefined, next: unknown = null, syncToken = 'sync-new'): FakeReply => ({
  body: { sync_token: syncToken, ...(results === undefined ? {} : { results }), next },
});

const ids = (w: ReturnType<typeof world>) => w.serverHistory.entries.map((e) => e.id);

describe('NotificationHistoryService', () => {
  it('loads page 1 in full, keeping the server order and the sync state', async () => {
    const w = world({ 'full:1': page([item(3), item(2)], null, 'sync-1') });
    await w.serverHistory.load(TOKEN);
    expect(ids(w)).toEqual(['3', '2']);
    // nextPage moves on to 2 although no second page exists; hasMore is what says there is nothing
    // further to fetch.
    expect(w.serverHistory).toMatchObject({ hasMore: false, nextPage: 2, isLoading: false, error: null });
    expect(await w.history.getSyncToken()).toBe('sync-1');
    expect(await w.history.getLastFullRefreshAt()).not.toBeNull();
    const request = requestsTo(w.http, 'notifications/history/')[0]!;
    expect(request.url).toBe('https://api.test/notifications/history/?page=1&page_size=25');
    expect(request.headers?.authorization).toBe(`Token ${TOKEN}`);
  });

  it('a failed full load gives the error and an empty list; a failed further page keeps the list', async () => {
    const w = world({ 'full:1': page([item(3)], 'more'), 'full:2': { status: 500 } });
    await w.serverHistory.load(TOKEN);
    await w.serverHistory.loadMore(TOKEN);
    expect(ids(w)).toEqual(['3']);
    expect(w.serverHistory.loadMoreError).toBe(LOAD_MORE_ERROR);
    expect(w.serverHistory.isLoadingMore).toBe(false);
    w.serverHistory.clearLoadMoreError();
    expect(w.serverHistory.loadMoreError).toBeNull();

    const failing = world({ 'full:1': { fail: 'timeout' } });
    await failing.serverHistory.load(TOKEN);
    expect(failing.serverHistory).toMatchObject({ error: LOAD_ERROR, isLoading: false, entries: [] });
    expect(await failing.history.getLastFullRefreshAt()).toBeNull();
  });

  it('appends further pages without listing an id twice', async () => {
    // Id 4 is on both pages, as happens when a new alert shifts the pages between two requests.
    // The lists 5, 4 and 4, 3 must join to 5, 4, 3.
    const w = world({ 'full:1': page([item(5), item(4)], 'more'), 'full:2': page([item(4), item(3)]) });
    await w.serverHistory.load(TOKEN);
    await w.serverHistory.loadMore(TOKEN);
    expect(ids(w)).toEqual(['5', '4', '3']);
    expect(w.serverHistory).toMatchObject({ hasMore: false, nextPage: 3 });
  });

  it.each<[string, number, boolean]>([
    ['exactly 24 hours', DAY_MS, true],
    ['24 hours and 1 second', DAY_MS + 1000, false],
  ])('sync %s after the last full load catches up only when within 24 hours', async (_, elapsed, incremental) => {
    // The faked clock stands still between the steps, so the age of the full load is exactly the
    // elapsed value: 86 400 000 ms still allows a catch-up, 86 401 000 ms does not.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const w = world({ 'full:1': page([item(1)], null, 'sync-1'), 'sync-1:1': page([item(2)], null, 'sync-2') });
    await w.serverHistory.load(TOKEN);
    vi.setSystemTime(Date.now() + elapsed);
    await w.serverHistory.sync(TOKEN);
    const asked = requestsTo(w.http, 'notifications/history/').map((r) => new URL(r.url).searchParams.get('since_id'));
    // A null stands for a request without since_id, that is, a full load.
    expect(asked).toEqual(incremental ? [null, 'sync-1'] : [null, null]);
  });

  it('sync with an empty list always loads in full', async () => {
    const w = world({ 'full:1': page([], null, 'sync-1') });
    await w.serverHistory.load(TOKEN);
    await w.serverHistory.sync(TOKEN);
    // The first load was moments ago and stored a token, so age is not the reason here: the empty
    // list alone forces the second full load.
    expect(requestsTo(w.http, 'notifications/history/').map((r) => new URL(r.url).searchParams.has('since_id'))).toEqual([false, false]);
  });

  it('catches up over every page, newest first without duplicates, then stores the new sync token', async () => {
    // The second catch-up page has no results but names a next one, so the run must go on to the
    // third. That page brings the highest ids, so joining the pages in order of arrival would give
    // 4, 2, 6, 5 and the result has to be sorted.
    const w = world({
      'full:1': page([item(2), item(1)], null, 'sync-1'),
      'sync-1:1': page([item(4), item(2, 1_700_000_002)], 'p2', 'sync-2'),
      'sync-1:2': page(undefined, 'p3'),
      'sync-1:3': page([item(6), item(5)]),
    });
    await w.serverHistory.load(TOKEN);
    await w.serverHistory.sync(TOKEN);
    expect(ids(w)).toEqual(['6', '5', '4', '2', '1']);
    // This token came with the first catch-up page; the later pages carried "sync-new", which must
    // not replace it.
    expect(await w.history.getSyncToken()).toBe('sync-2');
  });

  it('keeps what a catch-up fetched when a later page fails, and asks again from the old token', async () => {
    const w = world({
      'full:1': page([item(1)], null, 'sync-1'),
      'sync-1:1': page([item(3), item(2)], 'p2', 'sync-2'),
      'sync-1:2': { status: 502 },
    });
    await w.serverHistory.load(TOKEN);
    await w.serverHistory.sync(TOKEN);
    expect(ids(w)).toEqual(['3', '2', '1']);
    expect(w.serverHistory.error).toBeNull();
    // Had "sync-2" been stored, the alerts on the failed second page would be skipped by the next
    // sync. Keeping "sync-1" asks for them again, at the price of receiving 3 and 2 twice, which
    // the list must absorb.
    expect(await w.prefs.getString(StoredKeys.notificationSyncToken.name)).toBe('sync-1');

    await w.serverHistory.sync(TOKEN);
    expect(ids(w)).toEqual(['3', '2', '1']);
  });

  it('deletes an entry by its whole-number id, and clears all at the server and on the device', async () => {
    const w = world({ 'full:1': page([item(42), item(7)]) });
    w.http.on('DELETE', 'https://api.test/notifications/history/42/', { status: 204 });
    w.http.on('DELETE', 'https://api.test/notifications/history/7/', { status: 500 });
    await w.serverHistory.load(TOKEN);
    expect(await w.serverHistory.deleteEntry(TOKEN, 42)).toBe(true);
    expect(await w.serverHistory.deleteEntry(TOKEN, 7)).toBe(false);
    // An entry leaves the list only once the server has confirmed the deletion; 7 stays because
    // its request failed.
    expect(ids(w)).toEqual(['7']);

    w.http.on('DELETE', 'https://api.test/notifications/history/', { status: 200 });
    expect(await w.serverHistory.clearAll(TOKEN)).toBe(true);
    expect(w.serverHistory).toMatchObject({ entries: [], hasMore: false, nextPage: 1 });
    expect(await w.history.getSyncToken()).toBeNull();
  });

  it('drops a reply that arrives after the list was cleared at sign-out', async () => {
    let release!: (reply: FakeReply) => void;
    const w = world({});
    w.http.on('GET', 'https://api.test/notifications/history/', () => new Promise<FakeReply>((resolve) => (release = resolve)));
    const loading = w.serverHistory.load(TOKEN);
    // release is assigned only when the request reaches the fake server, so the test waits for
    // that before clearing the list.
    await vi.waitFor(() => expect(release).toBeDefined());
    w.serverHistory.clearInMemory();
    release(page([item(1)]));
    await loading;
    expect(w.serverHistory.entries).toEqual([]);
    expect(w.serverHistory.isLoading).toBe(false);
  });
});

describe('NotificationHistoryService at sign-out', () => {
  /** Holds the next call of the store method until released. */
  function hold<K extends 'getSyncToken' | 'setSyncToken'>(w: ReturnType<typeof world>, method: K) {
    // The real method is taken before the spy goes in, so the held call still does its work after
    // the release, only later.
    const original = w.history[method].bind(w.history) as (...args: never[]) => Promise<unknown>;
    let release!: () => void;
    const held = vi.spyOn(w.history, method).mockImplementationOnce(((...args: never[]) =>
      new Promise<void>((resolve) => (release = resolve)).then(() => original(...args))) as never);
    // Wrapped in a function because the inner release has no value until the held method is
    // called; returning the variable itself would hand over undefined.
    return { held, release: () => release() };
  }

  it('keeps the list empty when the first page lands while its sync token is being stored', async () => {
    const w = world({ 'full:1': page([item(1)], 'more', 'sync-1') });
    const { held, release } = hold(w, 'setSyncToken');
    const loading = w.serverHistory.load(TOKEN);
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    w.serverHistory.clearInMemory();
    release();
    await loading;
    // The page announced a further one, so applying it late would have left one entry, hasMore
    // true and nextPage 2. The cleared state must win.
    expect(w.serverHistory).toMatchObject({ entries: [], hasMore: false, nextPage: 1, isLoading: false });
  });

  it('sends nothing when the session ends while a sync reads its stored state', async () => {
    const w = world({ 'full:1': page([item(1)], null, 'sync-1'), 'sync-1:1': page([item(2)]) });
    await w.serverHistory.load(TOKEN);
    // Set up after the first load, so that it catches the sync's read of the token. The single
    // request counted below is the one from that load.
    const { held, release } = hold(w, 'getSyncToken');
    const syncing = w.serverHistory.sync(TOKEN);
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    w.serverHistory.clearInMemory();
    release();
    await syncing;
    expect(requestsTo(w.http, 'notifications/history/')).toHaveLength(1);
    expect(w.serverHistory.entries).toEqual([]);
  });
});

it('a server clear that the device store cannot follow still empties the list and tells the page', async () => {
  const w = world({ 'full:1': page([item(1)]) });
  w.http.on('DELETE', 'https://api.test/notifications/history/', { status: 204 });
  await w.serverHistory.load(TOKEN);
  const seen: number[] = [];
  w.serverHistory.addListener(() => seen.push(w.serverHistory.entries.length));
  // Writes fail only from here on, so the load could still store its state. clearAll reports true
  // because the server did clear its list.
  w.prefs.failWrites = true;
  await expect(w.serverHistory.clearAll(TOKEN)).resolves.toBe(true);
  // The listener notes the length at the moment it is told, so a last value of 0 proves the list
  // was already empty when the page heard of it.
  expect(seen.at(-1)).toBe(0);
  expect(logText()).toContain('The local alert history could not be cleared');
});
