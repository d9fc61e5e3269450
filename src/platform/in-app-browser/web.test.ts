/*
 * Checks how WebInAppBrowser sorts addresses into frame, browser or refusal. The app's origin is
 * passed in as a function, so no `window` is needed.
 */
import { describe, expect, it } from 'vitest';
import { InAppPageRefused, type InAppPage } from './types';
import { WebInAppBrowser } from './web';

const APP = 'http://127.0.0.1:8787';
const page = (url: string, framable = true): InAppPage => ({ url, title: 'T', userAgent: null, browserUrl: url, framable });

describe('WebInAppBrowser', () => {
  const browser = new WebInAppBrowser(() => APP);

  it.each([
    ['a framable page of another origin goes in the frame', page('http://127.0.0.1:8788/forecast#maxt'), 'frame'],
    ['another name of the same host is another origin', page('http://localhost:8787/forecast'), 'frame'],
    ['a page that refuses frames goes to the browser', page('https://www.youtube.com/@TarvoAI', false), 'browser'],
  ])('%s', async (_name, request, shown) => {
    expect(await browser.open(request)).toBe(shown);
  });

  // The first address is refused by the origin comparison, the others already by webAddress.
  it.each([
    ['a page of the app\u2019s own origin', `${APP}/webapp/forecast`],
    ['a script address', 'javascript:alert(document.domain)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an address that cannot be read', 'http://'],
  ])('refuses %s', async (_name, url) => {
    await expect(browser.open(page(url))).rejects.toBeInstanceOf(InAppPageRefused);
  });
});
