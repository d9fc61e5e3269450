import type { DevLog } from './types';

/**
 * The console: errors at error level so they stand out in the browser tools and logcat. With
 * `statusLines` off (the release build) it writes errors only; the app's own log keeps every line.
 */
export class ConsoleDevLog implements DevLog {
  readonly writesStatusLines: boolean;

  constructor({ statusLines = true }: { statusLines?: boolean } = {}) {
    this.writesStatusLines = statusLines;
  }

  write(name: string, message: string, error?: unknown, stackTrace?: string): void {
    if (error === undefined && !this.writesStatusLines) return;
    const line = name ? `[${name}] ${message}` : message;
    try {
      if (error === undefined) console.debug(line);
      else if (stackTrace) console.error(line, error, `\n${stackTrace}`);
      else console.error(line, error);
    } catch {
      // A console that throws (a detached window, a strange host) must not break the caller.
    }
  }
}
