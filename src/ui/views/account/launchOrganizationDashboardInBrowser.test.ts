/*
 * Checks which address is opened for the organization page under different base addresses. The
 * real `LauncherService` runs over a fake URL launcher, so the assertions read the list of opened
 * addresses instead of starting a browser.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setAppConfig } from '../../../core/config';
import { locator } from '../../../core/locator';
import { FakeUrlLauncher } from '../../../platform/url-launcher/fake';
import { UrlLauncherToken } from '../../../platform/url-launcher/types';
import { LauncherService } from '../../../services/LauncherService';
import { launchOrganizationDashboardInBrowser } from './launchOrganizationDashboardInBrowser';

let urls: FakeUrlLauncher;
// The locator is shared between tests, so it is emptied and filled with a new fake each time;
// otherwise addresses opened by an earlier test would still be listed.
beforeEach(() => {
  locator.reset();
  urls = new FakeUrlLauncher();
  locator.registerSingleton(UrlLauncherToken, urls);
  locator.registerSingleton(LauncherService, new LauncherService());
});
// The configuration is global too and would otherwise carry the base address into later tests.
afterEach(() => setAppConfig(null));

/**
 * Starts from a complete configuration and replaces the web address alone.
 */
const withWebApp = (webAppUrl: string) => setAppConfig({ ...readConfig({}, 'http://127.0.0.1:8787'), webAppUrl });

describe('launchOrganizationDashboardInBrowser', () => {
  // The base's own path has to survive, and a trailing slash must not double: "/webapp/" leads to
  // "/webapp/organization".
  it.each([
    ['no path', 'https://tw.tarvo.example', 'https://tw.tarvo.example/organization'],
    ['a trailing slash', 'https://tw.tarvo.example/', 'https://tw.tarvo.example/organization'],
    ['a path', 'https://tarvo.example/webapp', 'https://tarvo.example/webapp/organization'],
    ['a path and a trailing slash', 'https://tarvo.example/webapp/', 'https://tarvo.example/webapp/organization'],
    ['the stand-in\u2019s own origin', 'http://127.0.0.1:8788', 'http://127.0.0.1:8788/organization'],
  ])('opens the organization page under a base with %s', async (_name, base, expected) => {
    withWebApp(base);
    await launchOrganizationDashboardInBrowser();
    // Comparing the whole list also proves that the page is opened once and with nothing appended
    // to the address.
    expect(urls.opened).toEqual([expected]);
  });

  it('opens nothing for a base address that cannot be read', async () => {
    withWebApp('not an address');
    // The unreadable address must end in a normal return, since the function logs the error and
    // does not pass it on to the caller.
    await expect(launchOrganizationDashboardInBrowser()).resolves.toBeUndefined();
    expect(urls.opened).toEqual([]);
  });
});
