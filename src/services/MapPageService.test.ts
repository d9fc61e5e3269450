/*
 * Checks under fake timers when MapPageService sends a category request and when it answers null
 * without sending one. A stub for the API call hands out the scripted replies in order and counts
 * the calls; the count is what tells a request held back from one that failed, since both give
 * null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiTarvo } from '../api/ApiTarvo';
import { locator } from '../core/locator';
import { ConnectivityService } from './ConnectivityService';
import { MapPageService } from './MapPageService';

describe('MapPageService layer categories', () => {
  let online = true;
  let replies: (unknown[] | null)[];
  let asked: number;

  beforeEach(() => {
    vi.useFakeTimers();
    locator.reset();
    online = true;
    asked = 0;
    // The getter reads the variable at each access, so a test can switch the connection after the
    // service is built.
    locator.registerLazySingleton(ConnectivityService, () => ({ get isOnline() { return online; } }) as unknown as ConnectivityService);
    locator.registerLazySingleton(ApiTarvo, () => new ApiTarvo());
    vi.spyOn(ApiTarvo.prototype, 'getPellamCategories').mockImplementation(async () => (asked++, replies.shift() ?? null));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    locator.reset();
  });

  it('waits longer after each failed request before asking again, and asks nothing offline', async () => {
    replies = [null, null, [{ id: 1 }], [{ id: 2 }]];
    const pages = new MapPageService();
    expect(await pages.getPellamCategories('t')).toBeNull();
    // Within the first second's wait, a page start uses the stored copy.
    expect(await pages.getPellamCategories('t')).toBeNull();
    expect(asked).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(await pages.getPellamCategories('t')).toBeNull();
    // The second failure, at 1000 ms, brings a wait of 2000 ms: after 1999 ms the request is still
    // held back, and one more millisecond lets it through.
    vi.advanceTimersByTime(1999);
    expect(await pages.getPellamCategories('t')).toBeNull();
    expect(asked).toBe(2);
    vi.advanceTimersByTime(1);
    expect(await pages.getPellamCategories('t')).toEqual([{ id: 1 }]);
    online = false;
    expect(await pages.getPellamCategories('t')).toBeNull();
    online = true;
    expect(await pages.getPellamCategories('t')).toEqual([{ id: 2 }]);
    expect(asked).toBe(4);
  });
});
