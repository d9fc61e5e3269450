import { ValueNotifier, type ValueListenable } from './ChangeNotifier';

/** Where `log` writes besides the buffer: the platform's developer log. */
export interface DevLogSink {
  write(name: string, message: string, error?: unknown, stackTrace?: string): void;
}

const consoleSink: DevLogSink = {
  write(name, message, error, stackTrace) {
    const line = name ? `[${name}] ${message}` : message;
    if (error !== undefined) console.error(line, error, stackTrace ?? '');
    else console.debug(line);
  },
};

let devLog: DevLogSink = consoleSink;

/** setupLocator points the log at the platform's developer log. */
export function setDevLogSink(sink: DevLogSink): void {
  devLog = sink;
}

const MAX_ENTRIES = 2500;
const MAX_FRAMES = 25;
/** Characters kept of one entry: a stored value or a reply can be megabytes long. */
export const MAX_ENTRY_CHARS = 4096;

/** The text cut to `MAX_ENTRY_CHARS`, with a note of how much was cut; never splits a surrogate pair. */
export function capEntry(text: string): string {
  if (text.length <= MAX_ENTRY_CHARS) return text;
  const code = text.charCodeAt(MAX_ENTRY_CHARS - 1);
  const keep = code >= 0xd800 && code <= 0xdbff ? MAX_ENTRY_CHARS - 1 : MAX_ENTRY_CHARS;
  return `${text.slice(0, keep)} … [${text.length - keep} more characters cut]`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** In-memory buffer of the newest log entries, shown by the developer log viewer. */
export class AppLogBuffer {
  private static _lines: string[] = [];
  private static readonly _notifier = new ValueNotifier<number>(0);

  private constructor() {}

  /** Local wall-clock time as HH:MM:SS.mmm. */
  static _formatTime(time: Date): string {
    return `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)}`;
  }

  static append(message: string, error?: unknown, tag?: string, stackTrace?: unknown): void {
    const head = `${AppLogBuffer._formatTime(new Date(Date.now()))} ${tag ? `[${tag}] ` : ''}${message}`;
    const lines = [head];
    if (error !== undefined && error !== null) lines.push(`  Error: ${textOf(error)}`);
    if (stackTrace !== undefined && stackTrace !== null) {
      const frames = textOf(stackTrace).trim().split('\n');
      lines.push(...frames.slice(0, MAX_FRAMES));
      if (frames.length > MAX_FRAMES) lines.push(`  ... (${frames.length - MAX_FRAMES} more frames)`);
    }
    AppLogBuffer._lines.push(capEntry(lines.join('\n')));
    while (AppLogBuffer._lines.length > MAX_ENTRIES) AppLogBuffer._lines.shift();
    AppLogBuffer._notifier.value = AppLogBuffer._notifier.value + 1;
  }

  /** A frozen copy, oldest first; later appends do not change it. */
  static get lines(): readonly string[] {
    return Object.freeze([...AppLogBuffer._lines]);
  }

  static clear(): void {
    AppLogBuffer._lines = [];
    AppLogBuffer._notifier.value = AppLogBuffer._notifier.value + 1;
  }

  static get notifier(): ValueListenable<number> {
    return AppLogBuffer._notifier;
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Writes to the developer log only, not the buffer: for the few messages the log viewer
 * must not show (start-up push registration, the session check, the lock screen's error).
 */
export function devLogOnly(message: string, options: LogOptions = {}): void {
  try {
    const stack = options.stackTrace === undefined || options.stackTrace === null ? undefined : textOf(options.stackTrace);
    const error = typeof options.error === 'string' ? capEntry(options.error) : options.error;
    devLog.write(options.name ?? '', capEntry(`${AppLogBuffer._formatTime(new Date(Date.now()))} ${message}`), error, stack && capEntry(stack));
  } catch {
    // Best effort, like log.
  }
}

export interface LogOptions {
  /** The tag, e.g. "Api" or "Auth"; absent or empty means untagged. */
  name?: string;
  error?: unknown;
  stackTrace?: unknown;
}

/**
 * The application log: the developer log and the buffer. Messages carry status only;
 * callers never pass tokens, passwords or other credentials. Never throws.
 */
export function log(message: string, options: LogOptions = {}): void {
  const { name, error, stackTrace } = options;
  devLogOnly(message, options);
  try {
    AppLogBuffer.append(message, error, name, stackTrace);
  } catch {
    // Logging must never break its caller.
  }
}
