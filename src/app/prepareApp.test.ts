/*
 * Runs `prepareApp` against fakes and mocks put in the shared locator, and reads the outcome from
 * their call counts and the app log. `register` stands in for the real set-up function, so no real
 * service is created through it. The mocked session restore signs the user in by changing `auth`,
 * which `prepareApp` reads afterwards to decide on the organization refresh. The fakes are renewed
 * before each test and must be adjusted before `prepareApp` is called.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { locator } from '../core/locator';
import { FakeCrashReporter } from '../platform/crash-reporting/fake';
import { CrashReporterToken } from '../platform/crash-reporting/types';
import { FakeDisplay } from '../platform/display/fake';
import { DisplayToken } from '../platform/display/types';
import { AuthenticationService } from '../services/AuthenticationService';
import { OrganizationInfoToken } from '../services/AuthenticationServiceNeighbours';
import { DebugMenuService } from '../services/DebugMenuService';
import { MapPageService } from '../services/MapPageService';
import { MetaAnalyticsService } from '../services/MetaAnalyticsService';
import { ThemeService } from '../services/ThemeService';
import { AppLogBuffer } from '../util/log';
import { prepareApp } from './prepareApp';

let display: FakeDisplay;
let crash: FakeCrashReporter;
let activate: Mock<() => Promise<void>>;
let restore: Mock<() => Promise<void>>;
let refresh: Mock<() => Promise<void>>;
let mapServer: Mock<() => Promise<void>>;
let auth: { isAuthenticated: boolean; userInfo: unknown; loadUserFromStorage: () => Promise<void> };

/**
 * Returns the function `prepareApp` takes as `registerServices`; the theme step is a parameter so
 * that a test can make it reject.
 */
function register(theme: () => Promise<void>) {
  return () => {
    locator.registerSingleton(DisplayToken, display);
    locator.registerSingleton(CrashReporterToken, crash);
    // An empty object will do, as `prepareApp` only looks this service up and calls nothing on it.
    locator.registerSingleton(DebugMenuService, {} as DebugMenuService);
    locator.registerSingleton(ThemeService, { initializeTheme: theme } as unknown as ThemeService);
    locator.registerSingleton(AuthenticationService, auth as unknown as AuthenticationService);
    // `refresh` has to return a promise, since `prepareApp` chains `.catch` on its result.
    locator.registerSingleton(OrganizationInfoToken, { refresh, clear: () => {} });
    locator.registerSingleton(MetaAnalyticsService, { logActivateApp: activate } as unknown as MetaAnalyticsService);
    locator.registerSingleton(MapPageService, { ensureMapServerReady: mapServer } as unknown as MapPageService);
  };
}

beforeEach(() => {
  locator.reset();
  AppLogBuffer.clear();
  display = new FakeDisplay();
  crash = new FakeCrashReporter();
  activate = vi.fn(async () => {});
  refresh = vi.fn(async () => {});
  mapServer = vi.fn(async () => {});
  // The user counts as signed in only from here on, so a refresh proves that `auth` was read after
  // the restore and not before.
  restore = vi.fn(async () => {
    auth.isAuthenticated = true;
    auth.userInfo = { id: '1' };
  });
  auth = { isAuthenticated: false, userInfo: null, loadUserFromStorage: () => restore() };
});

describe('prepareApp', () => {
  it('restores the stored session, refreshes the organization of a signed-in user, starts crash reporting and the activate-app event', async () => {
    await prepareApp(register(async () => {}));
    expect(restore).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(crash.started).toBe(1);
    expect(activate).toHaveBeenCalledTimes(1);
    // `prepareApp` does not await this call, but makes it before it resolves, so the count is
    // already 1.
    expect(mapServer).toHaveBeenCalledTimes(1);
  });

  it('goes on past a step that throws, and logs it', async () => {
    // The rejection replaces the implementation that signs the user in, so `auth` stays signed out
    // and the refresh below must not happen.
    restore.mockRejectedValue(new Error('store damaged'));
    await expect(prepareApp(register(async () => Promise.reject(new Error('theme gone'))))).resolves.toBeUndefined();
    expect(crash.started).toBe(1);
    expect(refresh).not.toHaveBeenCalled();
    const logged = AppLogBuffer.lines.join('\n');
    expect(logged).toContain('theme restore failed');
    expect(logged).toContain('stored session restore failed');
  });

  // The two rows sit on both sides of the limit: the shorter side of 600 by 960 is 600, which
  // still counts as large, while 599 falls one short.
  it.each([
    [{ width: 600, height: 960 }, 1],
    [{ width: 599, height: 960 }, 0],
  ])('hands the orientation to the system on a display of %o: %i', async (size, allowed) => {
    display.size = size;
    await prepareApp(register(async () => {}));
    expect(display.allowedAll).toBe(allowed);
  });
});
