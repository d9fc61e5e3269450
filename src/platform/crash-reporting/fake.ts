/*
 * Records reports in memory in the order they arrive and counts calls to `start`, without
 * requiring a start before a report.
 */
import type { CrashReporter } from './types';

/**
 * The stack is kept exactly as passed; none is taken from the error itself.
 */
export interface RecordedError {
  error: unknown;
  stack?: string;
  reason?: string;
}

/** Keeps every report for tests to inspect. */
export class FakeCrashReporter implements CrashReporter {
  readonly records: RecordedError[] = [];
  started = 0;

  async start(): Promise<void> {
    this.started++;
  }

  recordError(error: unknown, stack?: string, reason?: string): void {
    this.records.push({ error, stack, reason });
  }
}
