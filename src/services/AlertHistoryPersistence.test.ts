/*
 * Exercises the stored alert history against the preferences of a test session: order and size
 * limit, concurrent writers, unreadable data, clearing and failed writes. Most tests add entries
 * and read the list back; some also seed or inspect the preferences directly, to reach states that
 * adding alone would not show.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHistoryEntry } from '../models/AlertHistoryEntry';
import { AlertHistoryPersistence, MAX_ALERT_HISTORY } from './AlertHistoryPersistence';
import { logText, setUpSession, tearDownSession } from './AuthenticationServiceTestKit';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

/**
 * The entries share one `receivedAt`, so the order the tests see cannot come from their times.
 */
const entry = (id: string, title = `Alert ${id}`) =>
  new AlertHistoryEntry({ id, title, body: '', siteName: 'Field', receivedAt: DateTime.fromMillis(1_700_000_000_000) });

const ids = async (history: AlertHistoryPersistence) => (await history.getHistory()).map((e) => e.id);

describe('AlertHistoryPersistence', () => {
  it('puts a new entry first and moves an entry with a known id to the front with its new content', async () => {
    const { history } = setUpSession();
    const heard = vi.fn();
    history.addListener(heard);
    await history.addEntry(entry('a'));
    await history.addEntry(entry('b'));
    // The list goes from a to b, a and then to a, b: the known id moves forward instead of
    // appearing twice, and listeners hear of this add too.
    await history.addEntry(entry('a', 'Updated'));
    const list = await history.getHistory();
    expect(list.map((e) => [e.id, e.title])).toEqual([
      ['a', 'Updated'],
      ['b', 'Alert b'],
    ]);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('keeps at most 500, dropping the oldest', async () => {
    const { history, prefs } = setUpSession();
    // Seeds a full list in one write, with `old-0` newest and the highest number oldest. One more
    // entry makes it one too long, so the last seeded one must go.
    const seeded = Array.from({ length: MAX_ALERT_HISTORY }, (_, i) => entry(`old-${i}`).toJson());
    await prefs.setString(StoredKeys.alertHistory.name, JSON.stringify(seeded));
    await history.addEntry(entry('newest'));
    const list = await ids(history);
    expect(list).toHaveLength(MAX_ALERT_HISTORY);
    expect(list[0]).toBe('newest');
    expect(list).not.toContain(`old-${MAX_ALERT_HISTORY - 1}`);
  });

  it('loses nothing when the foreground and the background writer add at the same time', async () => {
    const { history } = setUpSession();
    // A second instance shares the stored list but no fields with the first, so a lock held inside
    // one instance would not prevent lost entries.
    const background = new AlertHistoryPersistence();
    await Promise.all([history.addEntry(entry('fg-1')), background.addEntry(entry('bg-1')), history.addEntry(entry('fg-2')), background.addEntry(entry('bg-2'))]);
    // Sorted because the order in which the two writers take turns is not what is being tested.
    expect((await ids(history)).sort()).toEqual(['bg-1', 'bg-2', 'fg-1', 'fg-2']);
  });

  // The second row is valid JSON of the wrong shape. In the third, the parser's own error message
  // can quote the input, so logging that message would leak the stored text.
  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":"a"}'],
    ['text the parser would quote', 'ALL CLEAR'],
  ])('reads a stored history that is %s as empty, logged without its text, and the next entry replaces it', async (_, text) => {
    const { history, prefs } = setUpSession();
    await prefs.setString(StoredKeys.alertHistory.name, text);
    expect(await history.getHistory()).toEqual([]);
    expect(logText()).toContain(`The stored "${StoredKeys.alertHistory.name}" is unreadable`);
    expect(logText()).not.toContain(text);
    await history.addEntry(entry('a'));
    expect(await ids(history)).toEqual(['a']);
  });

  it('clears the list and the sync state', async () => {
    const { history, prefs } = setUpSession();
    await history.addEntry(entry('a'));
    await history.setSyncToken('s1');
    await history.setLastFullRefreshAt();
    await history.clearAll();
    for (const key of [StoredKeys.alertHistory.name, StoredKeys.notificationSyncToken.name, StoredKeys.notificationLastFullRefresh.name]) {
      // Checks that the keys themselves are gone, not merely that they hold empty values.
      expect(await prefs.containsKey(key)).toBe(false);
    }
  });

  it('reports a failed write to its caller and goes on with the next', async () => {
    const { history, prefs } = setUpSession();
    prefs.failWrites = true;
    const failed = history.addEntry(entry('a'));
    // Writes are allowed again only once the first add has failed; switching earlier could let
    // that add succeed.
    const next = (async () => {
      await failed.catch(() => undefined);
      prefs.failWrites = false;
      return history.addEntry(entry('b'));
    })();
    await expect(failed).rejects.toThrow('could not be stored');
    await next;
    expect(await ids(history)).toEqual(['b']);
  });
});
