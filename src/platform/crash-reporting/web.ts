import { appConfig } from '../../core/config';
import { log } from '../../util/log';
import type { CrashReporter } from './types';

/**
 * Without a hosted service, reports go to the app's log under "Crash" so they can be read in the
 * developer log viewer. Nothing is sent anywhere: this build carries no crash-reporting client,
 * so a configured DSN is noted once and otherwise unused.
 */
export class LogCrashReporter implements CrashReporter {
  private dsnNoted = false;

  constructor(private readonly dsn: () => string = () => appConfig().crashReportDsn) {}

  recordError(error: unknown, stack?: string, reason?: string): void {
    try {
      if (!this.dsnNoted && this.dsn()) {
        this.dsnNoted = true;
        log('A crash-report DSN is set, but this build has no reporting client; reports stay in the log', { name: 'Crash' });
      }
      const trace = stack ?? (error instanceof Error ? error.stack : undefined);
      log(`Crash report${reason ? `: ${reason}` : ''}`, { name: 'Crash', error, stackTrace: trace });
    } catch {
      // Reporting must never break its caller.
    }
  }
}
