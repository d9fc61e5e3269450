// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNetworkFacility } from './web';

// Puts the browser's own onLine getter back after the test.
afterEach(() => vi.restoreAllMocks());

function setOnline(online: boolean) {
  // The getter is changed before the event goes out, because the facility reads onLine while
  // handling the event and ignores which event it was.
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('WebNetworkFacility', () => {
  it('follows the browser\u2019s online and offline events until unsubscribed', async () => {
    const facility = new WebNetworkFacility();
    const seen: string[][] = [];
    const subscription = facility.observeConnectionKinds().subscribe((kinds) => seen.push(kinds));
    setOnline(false);
    expect(await facility.getConnectionKinds()).toEqual(['none']);
    setOnline(true);
    subscription.unsubscribe();
    setOnline(false);
    // Online reads as 'other' because no connection type is told here. The second offline change
    // came after the unsubscribe, so it must not appear.
    expect(seen).toEqual([['none'], ['other']]);
  });
});
