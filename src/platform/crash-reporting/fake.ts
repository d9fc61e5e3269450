import type { CrashReporter } from './types';

export interface RecordedError {
  error: unknown;
  stack?: string;
  reason?: string;
}

/** Keeps every report for tests to inspect. */
export class FakeCrashReporter implements CrashReporter {
  readonly records: RecordedError[] = [];

  recordError(error: unknown, stack?: string, reason?: string): void {
    this.records.push({ error, stack, reason });
  }
}
