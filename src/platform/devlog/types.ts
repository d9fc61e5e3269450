import { Token } from '../../core/locator';

/** The platform's developer log: a diagnostic channel outside the app's own log buffer. */
export interface DevLog {
  /** False when lines without an error are dropped (the release build's console). */
  readonly writesStatusLines?: boolean;
  /** `name` tags the source (may be empty); never throws. */
  write(name: string, message: string, error?: unknown, stackTrace?: string): void;
}

export const DevLogToken = new Token<DevLog>('DevLog');
