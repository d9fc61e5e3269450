import { Token } from '../../core/locator';

/** The hosted crash-reporting service: non-fatal failures worth a look. */
export interface CrashReporter {
  /**
   * Starts the service's client when a DSN is configured (its one option); without one nothing
   * is loaded and nothing is sent. Never rejects: a client that fails to start is logged.
   */
  start(): Promise<void>;
  /** Never throws; `reason` says where it happened. Every report also goes to the app's log. */
  recordError(error: unknown, stack?: string, reason?: string): void;
}

/** What the app uses of a crash-reporting SDK. */
export interface CrashReportingSdk {
  init(options: { dsn: string }): void;
  captureException(error: unknown, hint?: { extra?: Record<string, unknown> }): unknown;
}

export const CrashReporterToken = new Token<CrashReporter>('CrashReporter');
