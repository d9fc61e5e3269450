/*
 * Runs NativeInAppBrowser against an in-memory plugin whose listeners, openings and closings the
 * tests can inspect. A test opens a page, which registers listeners in the shared map, then raises
 * plugin events by name and checks what reaches the `events` mocks. The map, the mocks and
 * `events` are shared by the tests, so they are cleared or replaced before each one.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { InAppPage } from './types';

type Listener = (event: Record<string, unknown>) => void;
/**
 * Hoisted because vi.mock is lifted above ordinary declarations and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<Listener>>(),
  openWebView: vi.fn(async (_options: Record<string, unknown>): Promise<{ id: string }> => ({ id: 'page-1' })),
  close: vi.fn(async (_options: { id: string }) => undefined),
  emit(name: string, event: Record<string, unknown>) {
    for (const listener of plugin.listeners.get(name) ?? []) listener(event);
  },
}));

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: {
    openWebView: plugin.openWebView,
    close: plugin.close,
    // Removal deletes the listener but leaves its set in the map, so a released browser shows as
    // sets of size 0.
    addListener: async (name: string, listener: Listener) => {
      const set = plugin.listeners.get(name) ?? new Set();
      plugin.listeners.set(name, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    },
  },
}));

const { NativeInAppBrowser } = await import('./native');

/**
 * The token is in `url` but not in `browserUrl`, so handing over the wrong one would fail the
 * "Open in browser" expectation.
 */
const PAGE: InAppPage = {
  url: 'https://app.tarvo.example/hail?token=t#hail_size',
  title: 'Hail',
  userAgent: 'TarvoWeather-Mobile-App',
  browserUrl: 'https://app.tarvo.example/hail#hail_size',
  framable: true,
};

let events: { onLoadError: Mock<(description: string) => void>; onOpenOutside: Mock<(url: string) => void> };
beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so openWebView still answers with
  // page-1.
  plugin.listeners.clear();
  plugin.openWebView.mockClear();
  plugin.close.mockClear();
  events = { onLoadError: vi.fn(), onOpenOutside: vi.fn() };
});

describe('NativeInAppBrowser', () => {
  it('opens the page in its web view with the page\u2019s user agent, and only the default one without', async () => {
    const browser = new NativeInAppBrowser();
    expect(await browser.open(PAGE, events)).toBe('web-view');
    expect(plugin.openWebView.mock.calls[0]![0]).toMatchObject({ url: PAGE.url, title: 'Hail', headers: { 'User-Agent': 'TarvoWeather-Mobile-App' } });
    await browser.open({ ...PAGE, userAgent: null }, events);
    expect(plugin.openWebView.mock.calls[1]![0]).not.toHaveProperty('headers');
  });

  // Events are matched against page-1, the id openWebView returned; a popup is matched by its
  // `parentId`. Both popups are closed, but popup-2 is not handed over because closing comes
  // before the address check.
  it('reports load errors, hands "Open in browser" and popups to the browser (web addresses only), and closes the popups', async () => {
    await new NativeInAppBrowser().open(PAGE, events);
    plugin.emit('pageLoadError', { id: 'page-1' });
    plugin.emit('pageLoadError', { id: 'another-page' });
    expect(events.onLoadError).toHaveBeenCalledExactlyOnceWith('The page could not be loaded.');
    plugin.emit('buttonNearDoneClick', { id: 'page-1' });
    plugin.emit('popupWindowOpened', { id: 'popup-1', parentId: 'page-1', url: 'https://elsewhere.example/a?b=1#c', visible: false });
    plugin.emit('popupWindowOpened', { id: 'popup-2', parentId: 'page-1', url: 'javascript:alert(1)', visible: false });
    expect(events.onOpenOutside.mock.calls).toEqual([[PAGE.browserUrl], ['https://elsewhere.example/a?b=1#c']]);
    expect(plugin.close.mock.calls).toEqual([[{ id: 'popup-1' }], [{ id: 'popup-2' }]]);
  });

  // The rejection serves one opening only, so the second gets page-1 again. A failed opening
  // awaits the release before it resolves, whereas the close event starts one that nobody awaits,
  // hence waitFor.
  it('reports a web view that fails to open, and stops listening once the page is closed', async () => {
    plugin.openWebView.mockRejectedValueOnce(new Error('Initial page load failed: net::ERR_NAME_NOT_RESOLVED'));
    const browser = new NativeInAppBrowser();
    await browser.open(PAGE, events);
    expect(events.onLoadError).toHaveBeenCalledExactlyOnceWith('Initial page load failed: net::ERR_NAME_NOT_RESOLVED');
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);

    await browser.open(PAGE, events);
    plugin.emit('closeEvent', { id: 'page-1' });
    await vi.waitFor(() => expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true));
  });

  // The address is checked before any listener is added, and the throw inside the async method
  // arrives as a rejection.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('never opens %s', async (url) => {
    await expect(new NativeInAppBrowser().open({ ...PAGE, url }, events)).rejects.toThrow();
    expect(plugin.openWebView).not.toHaveBeenCalled();
  });
});
