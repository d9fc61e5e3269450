import { Token } from '../../core/locator';

/** The hosted crash-reporting service: non-fatal failures worth a look. */
export interface CrashReporter {
  /** Never throws; `reason` says where it happened. */
  recordError(error: unknown, stack?: string, reason?: string): void;
}

export const CrashReporterToken = new Token<CrashReporter>('CrashReporter');
