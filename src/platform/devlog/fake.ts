import type { DevLog } from './types';

export interface DevLogEntry {
  name: string;
  message: string;
  error?: unknown;
  stackTrace?: string;
}

/** Keeps every write for tests to inspect. */
export class FakeDevLog implements DevLog {
  readonly entries: DevLogEntry[] = [];

  write(name: string, message: string, error?: unknown, stackTrace?: string): void {
    this.entries.push({ name, message, error, stackTrace });
  }

  /** The messages written, as "[name] message", for compact assertions. */
  get lines(): string[] {
    return this.entries.map((entry) => (entry.name ? `[${entry.name}] ${entry.message}` : entry.message));
  }
}
