import type { DevLog } from './types';

/** The console: errors at error level so they stand out in the browser tools and logcat. */
export class ConsoleDevLog implements DevLog {
  write(name: string, message: string, error?: unknown, stackTrace?: string): void {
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
