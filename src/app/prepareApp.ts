import { locator } from '../core/locator';
import { platformName } from '../core/platformName';
import { CrashReporterToken } from '../platform/crash-reporting/types';
import { DebugMenuService } from '../services/DebugMenuService';
import { MapPageService } from '../services/MapPageService';
import { DisplayToken } from '../platform/display/types';
import { AuthenticationService } from '../services/AuthenticationService';
import { neighbour, OrganizationInfoToken } from '../services/AuthenticationServiceNeighbours';
import { MetaAnalyticsService } from '../services/MetaAnalyticsService';
import { ThemeService } from '../services/ThemeService';
import { loadAppFonts } from '../ui/theme/appFonts';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { setupDialogUi } from './dialogs';
import { setupLocator } from './setupLocator';

/** A display whose shortest side has at least this many logical pixels may turn every way. */
export const FREE_ORIENTATION_MIN_SIDE = 600;

/** Runs one awaited start-up step; a failure is logged and the start goes on, so the first screen always shows. */
async function guarded(step: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    log(`main: ${step} failed; starting without it: ${describeError(error)}`, { name: 'App', error });
  }
}

async function allowOrientationsOnLargeDisplays(): Promise<void> {
  const display = locator.get(DisplayToken);
  const { width, height } = display.getSize();
  if (Math.min(width, height) >= FREE_ORIENTATION_MIN_SIDE) await display.allowAllOrientations();
}

function registerAll(): void {
  setupLocator();
  setupDialogUi();
}

/**
 * Everything that must be in place before the root view runs: the services, the stored theme
 * and session, crash reporting. Never rejects.
 */
export async function prepareApp(registerServices: () => void = registerAll): Promise<void> {
  // The first frame is drawn in the app's own face, also when it is shown offline.
  const fontsLoaded = guarded('fonts', () => loadAppFonts());
  await guarded('service set-up', async () => registerServices());
  await guarded('orientation', allowOrientationsOnLargeDisplays);
  // Reading the stored debug-menu flag starts now, so the More menu knows it when first shown.
  await guarded('debug menu', async () => locator.get(DebugMenuService));
  // The first frame already has the stored theme mode.
  await guarded('theme restore', () => locator.get(ThemeService).initializeTheme());
  await guarded('stored session restore', () => locator.get(AuthenticationService).loadUserFromStorage());
  const auth = locator.get(AuthenticationService);
  if (auth.isAuthenticated && auth.userInfo) {
    neighbour(OrganizationInfoToken)
      ?.refresh()
      .catch((error: unknown) => log(`main: UserAuthInfoService.refresh failed: ${describeError(error)}`, { name: 'Auth' }));
  }
  await guarded('crash reporting', () => locator.get(CrashReporterToken).start());
  void locator.get(MetaAnalyticsService).logActivateApp();
  // The map page's server gets ready behind the start, so the map opens without waiting for it.
  log(`main: calling ensureMapServerReady (platform: ${platformName()})`, { name: 'Perf' });
  void locator.get(MapPageService).ensureMapServerReady();
  await fontsLoaded;
}
