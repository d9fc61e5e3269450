/*
 * Drives TarvoAppState through lifecycle events and checks which service calls follow. Each test
 * builds the state on fakes registered in the locator, calls initState and then emits states by
 * hand. The fakes are module variables rebuilt before each test, so a test sets up its case by
 * changing them in place.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { locator } from '../core/locator';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { AppLifecycleToken } from '../platform/app-lifecycle/types';
import { FakeSplashScreen } from '../platform/splash-screen/fake';
import { SplashScreenToken } from '../platform/splash-screen/types';
import { AppService } from '../services/AppService';
import { AuthenticationService } from '../services/AuthenticationService';
import { OrganizationInfoToken } from '../services/AuthenticationServiceNeighbours';
import { FcmSyncService } from '../services/FcmSyncService';
import { FormFactorService } from '../services/FormFactorService';
import { TarvoAppState } from './TarvoAppState';

let lifecycle: FakeAppLifecycle;
let app: { init: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> };
let sync: ReturnType<typeof vi.fn>;
let refresh: Mock<() => Promise<void>>;
let auth: { isAuthenticated: boolean; userInfo: unknown };
let formFactor: FormFactorService;

beforeEach(() => {
  // Emptied first, so no registration carries over from the test before. Everything is registered
  // before a test constructs TarvoAppState, which looks up AppService as soon as it is created.
  locator.reset();
  lifecycle = new FakeAppLifecycle();
  // init has to return a promise, because the state chains a catch on its result.
  app = { init: vi.fn(async () => {}), dispose: vi.fn() };
  sync = vi.fn(async () => 'success');
  refresh = vi.fn(async () => {});
  auth = { isAuthenticated: false, userInfo: null };
  formFactor = new FormFactorService();
  locator.registerSingleton(AppLifecycleToken, lifecycle);
  locator.registerSingleton(SplashScreenToken, new FakeSplashScreen());
  locator.registerSingleton(AppService, app as unknown as AppService);
  locator.registerSingleton(AuthenticationService, auth as unknown as AuthenticationService);
  locator.registerSingleton(FcmSyncService, { syncIfNeeded: sync } as unknown as FcmSyncService);
  locator.registerSingleton(OrganizationInfoToken, { refresh, clear: () => {} });
  locator.registerSingleton(FormFactorService, formFactor);
});

describe('TarvoAppState', () => {
  it('starts the application service with the server default, stops it on pause and restarts it without on resume', () => {
    const state = new TarvoAppState();
    state.initState();
    expect(app.init).toHaveBeenLastCalledWith({ applyServerDefault: true });
    lifecycle.emit('paused');
    expect(app.dispose).toHaveBeenCalledTimes(1);
    lifecycle.emit('resumed');
    expect(app.init).toHaveBeenCalledTimes(2);
    // The options are passed on even when absent, so the restart is a call with one undefined
    // argument.
    expect(app.init).toHaveBeenLastCalledWith(undefined);
    // auth starts signed out, so the resume ends before the push registration.
    expect(sync).not.toHaveBeenCalled();
  });

  it('on each resume of a signed-in user refreshes the organization and the push registration, "Phone" before the device was measured', () => {
    auth.isAuthenticated = true;
    auth.userInfo = { id: '7' };
    const state = new TarvoAppState();
    state.initState();
    lifecycle.emit('resumed');
    // Set between the two resumes: the first has already synced as "Phone", and the second reads
    // the device class anew and syncs as "tablet".
    formFactor.formFactor = 'tablet';
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(sync.mock.calls).toEqual([['Phone'], ['tablet']]);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('stops listening when disposed', () => {
    const state = new TarvoAppState();
    state.initState();
    state.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    lifecycle.emit('resumed');
    // The one call is the start made by initState; the resume after dispose adds none.
    expect(app.init).toHaveBeenCalledTimes(1);
  });
});
