/*
 * Turns lifecycle states into calls on services found through the locator. initState subscribes
 * and makes the first start; later states arrive at didChangeAppLifecycleState, which stops the
 * application service or starts it again. The asynchronous work is never awaited, so failures of
 * the start and of the organization refresh are logged where they occur.
 */
import { locator } from '../core/locator';
import { AppLifecycleToken, type AppLifecycleState, type Unsubscribe } from '../platform/app-lifecycle/types';
import { SplashScreenToken } from '../platform/splash-screen/types';
import { AppService } from '../services/AppService';
import { AuthenticationService } from '../services/AuthenticationService';
import { neighbour, OrganizationInfoToken } from '../services/AuthenticationServiceNeighbours';
import { FcmSyncService } from '../services/FcmSyncService';
import { FormFactorService } from '../services/FormFactorService';
import { describeError } from '../util/errors';
import { log } from '../util/log';

/**
 * What the root view does beside drawing the shell: it starts the application service and
 * stops and restarts it as the application goes to the background and comes back.
 */
export class TarvoAppState {
  /**
   * Looked up on construction, so AppService must be registered by then; the other services are
   * looked up at the moment of use.
   */
  private readonly appService = locator.get(AppService);
  private stopListening: Unsubscribe | null = null;

  /** Registers for lifecycle changes, then starts the application service without waiting. */
  initState(): void {
    this.stopListening = locator.get(AppLifecycleToken).onChange((state) => this.didChangeAppLifecycleState(state));
    this.startAppService({ applyServerDefault: true });
    void locator.get(SplashScreenToken).hide();
  }

  /**
   * Any state other than "paused" counts as a return to the foreground. The refreshes below need
   * both the signed-in flag and a loaded user.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.appService.dispose();
      return;
    }
    this.startAppService();
    const auth = locator.get(AuthenticationService);
    if (!auth.isAuthenticated || !auth.userInfo) return;
    void this.refreshOrganization();
    void locator.get(FcmSyncService).syncIfNeeded(locator.get(FormFactorService).deviceClass);
  }

  /**
   * Clearing the unsubscribe function means a second call does not unsubscribe again, though it
   * does dispose the application service again.
   */
  dispose(): void {
    this.appService.dispose();
    this.stopListening?.();
    this.stopListening = null;
  }

  private startAppService(options?: { applyServerDefault: boolean }): void {
    // Callers do not wait for the start, so a rejection left uncaught here would surface as an
    // unhandled one.
    this.appService.init(options).catch((error: unknown) => log(`AppService.init failed: ${describeError(error)}`, { name: 'App', error }));
  }

  /**
   * The try covers the lookup as well as the refresh, so the caller can drop the promise; without
   * a registered neighbour nothing is refreshed.
   */
  private async refreshOrganization(): Promise<void> {
    try {
      await neighbour(OrganizationInfoToken)?.refresh();
    } catch (error) {
      log(`UserAuthInfoService.refresh on resume failed: ${describeError(error)}`, { name: 'Auth' });
    }
  }
}
