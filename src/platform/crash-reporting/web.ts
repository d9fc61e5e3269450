import { appConfig } from '../../core/config';
import { log } from '../../util/log';
import type { CrashReporter, CrashReportingSdk } from './types';

const TAG = { name: 'Crash' };

/** The browser's SDK, fetched only when a DSN is set, so the first frame never carries it. */
export const loadBrowserSdk = async (): Promise<CrashReportingSdk> => {
  const sdk = await import('@sentry/react');
  return { init: (options) => void sdk.init(options), captureException: (error, hint) => sdk.captureException(error, hint) };
};

/**
 * Every report goes to the app's log under "Crash", readable in the developer log viewer. With
 * a DSN configured, `start` loads the hosted service's client and reports go there as well;
 * without one nothing is loaded and nothing leaves the device.
 */
export class HostedCrashReporter implements CrashReporter {
  private sdk: CrashReportingSdk | null = null;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly loadSdk: () => Promise<CrashReportingSdk> = loadBrowserSdk,
    private readonly dsn: () => string = () => appConfig().crashReportDsn,
  ) {}

  start(): Promise<void> {
    this.starting ??= this.startClient();
    return this.starting;
  }

  recordError(error: unknown, stack?: string, reason?: string): void {
    try {
      const trace = stack ?? (error instanceof Error ? error.stack : undefined);
      log(`Crash report${reason ? `: ${reason}` : ''}`, { ...TAG, error, stackTrace: trace });
      this.sdk?.captureException(error, reason ? { extra: { reason } } : undefined);
    } catch {
      // Reporting must never break its caller.
    }
  }

  private async startClient(): Promise<void> {
    const dsn = this.dsn();
    if (!dsn) return;
    try {
      const sdk = await this.loadSdk();
      sdk.init({ dsn });
      this.sdk = sdk;
      log('Crash reporting started', TAG);
    } catch (error) {
      log('Crash reporting could not be started; reports stay in the log', { ...TAG, error });
    }
  }
}
