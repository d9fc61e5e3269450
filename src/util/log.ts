import { ChangeNotifier, type ValueListenable } from './ChangeNotifier';

/** Where `log` writes besides the buffer: the platform's developer log. */
export interface DevLogSink {
  /**
   * False when the sink keeps only lines that carry an error (the release build's console):
   * the log then makes no text for the others, which keeps the console off the folds' path.
   */
  readonly writesStatusLines?: boolean;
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
function capEntry(text: string): string {
  if (text.length <= MAX_ENTRY_CHARS) return text;
  const code = text.charCodeAt(MAX_ENTRY_CHARS - 1);
  const keep = code >= 0xd800 && code <= 0xdbff ? MAX_ENTRY_CHARS - 1 : MAX_ENTRY_CHARS;
  return `${text.slice(0, keep)} … [${text.length - keep} more characters cut]`;
}
/** Bytes of text the buffer holds at most (two per UTF-16 unit), besides the entry count. */
const MAX_BYTES = 2 * 1024 * 1024;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * One entry as its parts; the text is made when the entry is read. Error and stack trace are
 * turned into text at once, as they may change after the call. An entry that may come out
 * longer than its cap is made into its cut text at once instead (`text`), so that no part of
 * megabytes stays held.
 */
interface LogEntry {
  readonly time: number;
  readonly tag: string;
  readonly message: string;
  readonly error: string | null;
  readonly stackTrace: string | null;
  readonly text: string | null;
  readonly bytes: number;
}

/** Characters an entry may need besides its message, error and trace: time, tag, line breaks, closing line. */
const ENTRY_FRAME_CHARS = 64;

function fullText(entry: Omit<LogEntry, 'text' | 'bytes'>): string {
  const head = `${timeText(entry.time)} ${entry.tag ? `[${entry.tag}] ` : ''}${entry.message}`;
  if (entry.error === null && entry.stackTrace === null) return head;
  const lines = [head];
  if (entry.error !== null) lines.push(`  Error: ${entry.error}`);
  if (entry.stackTrace !== null) {
    const frames = entry.stackTrace.trim().split('\n');
    lines.push(...frames.slice(0, MAX_FRAMES));
    if (frames.length > MAX_FRAMES) lines.push(`  ... (${frames.length - MAX_FRAMES} more frames)`);
  }
  return lines.join('\n');
}

function entryText(entry: LogEntry): string {
  return entry.text ?? fullText(entry);
}

/** The time text of a clock reading; the lines of one burst share their millisecond, so the last one is kept. */
let formattedAt = Number.NaN;
let formattedTime = '';
function timeText(ms: number): string {
  if (ms !== formattedAt) {
    formattedTime = AppLogBuffer._formatTime(new Date(ms));
    formattedAt = ms;
  }
  return formattedTime;
}

/** Runs the callback after the current burst: at the next frame, or after the current task where there are no frames. */
function nextFrameOrMicrotask(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else queueMicrotask(callback);
}

/**
 * The change counter of the buffer. Its value is raised by every append and clear at once;
 * its listeners hear of the changes once per frame, however many lines a frame brings.
 */
class LogChangeCounter extends ChangeNotifier implements ValueListenable<number> {
  private count = 0;
  private pending = false;

  get value(): number {
    return this.count;
  }

  increment(): void {
    this.count++;
    if (this.pending || !this.hasListeners) return;
    this.pending = true;
    nextFrameOrMicrotask(() => {
      this.pending = false;
      this.notifyListeners();
    });
  }
}

/** In-memory buffer of the newest log entries, shown by the developer log viewer. */
export class AppLogBuffer {
  // A ring: `_first` is the oldest entry's slot, so an append at the cap replaces it in place.
  private static _entries: (LogEntry | undefined)[] = new Array<LogEntry | undefined>(MAX_ENTRIES);
  private static _first = 0;
  private static _count = 0;
  private static _bytes = 0;
  private static readonly _notifier = new LogChangeCounter();

  private constructor() {}

  /** Local wall-clock time as HH:MM:SS.mmm. */
  static _formatTime(time: Date): string {
    return `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)}`;
  }

  static append(message: string, error?: unknown, tag?: string, stackTrace?: unknown): void {
    const errorText = error === undefined || error === null ? null : textOf(error);
    const traceText = stackTrace === undefined || stackTrace === null ? null : textOf(stackTrace);
    const tagText = tag ?? '';
    const time = Date.now();
    const length = tagText.length + message.length + (errorText?.length ?? 0) + (traceText?.length ?? 0) + ENTRY_FRAME_CHARS;
    let entry: LogEntry;
    if (length <= MAX_ENTRY_CHARS) {
      entry = { time, tag: tagText, message, error: errorText, stackTrace: traceText, text: null, bytes: 2 * length };
    } else {
      const text = capEntry(fullText({ time, tag: tagText, message, error: errorText, stackTrace: traceText }));
      entry = { time, tag: tagText, message: '', error: null, stackTrace: null, text, bytes: 2 * text.length };
    }
    const bytes = entry.bytes;
    const buffer = AppLogBuffer;
    if (buffer._count === MAX_ENTRIES) buffer.dropOldest();
    buffer._entries[(buffer._first + buffer._count) % MAX_ENTRIES] = entry;
    buffer._count++;
    buffer._bytes += bytes;
    // The newest entry always stays, whatever its size.
    while (buffer._bytes > MAX_BYTES && buffer._count > 1) buffer.dropOldest();
    buffer._notifier.increment();
  }

  private static dropOldest(): void {
    const buffer = AppLogBuffer;
    buffer._bytes -= buffer._entries[buffer._first]!.bytes;
    buffer._entries[buffer._first] = undefined;
    buffer._first = (buffer._first + 1) % MAX_ENTRIES;
    buffer._count--;
  }

  /** A frozen copy, oldest first; later appends do not change it. */
  static get lines(): readonly string[] {
    const buffer = AppLogBuffer;
    const lines = new Array<string>(buffer._count);
    for (let i = 0; i < buffer._count; i++) lines[i] = entryText(buffer._entries[(buffer._first + i) % MAX_ENTRIES]!);
    return Object.freeze(lines);
  }

  static clear(): void {
    AppLogBuffer._entries = new Array<LogEntry | undefined>(MAX_ENTRIES);
    AppLogBuffer._first = 0;
    AppLogBuffer._count = 0;
    AppLogBuffer._bytes = 0;
    AppLogBuffer._notifier.increment();
  }

  /** The change counter; listeners are told once per frame (once per microtask batch where there are no frames). */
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
    // A value whose text form throws is still named; the log cannot log about itself.
    return Object.prototype.toString.call(value);
  }
}

/**
 * Writes to the developer log only, not the buffer: for the few messages the log viewer
 * must not show (start-up push registration, the session check, the lock screen's error).
 */
export function devLogOnly(message: string, options: LogOptions = {}): void {
  if (options.error === undefined && devLog.writesStatusLines === false) return;
  try {
    const stack = options.stackTrace === undefined || options.stackTrace === null ? undefined : textOf(options.stackTrace);
    const error = typeof options.error === 'string' ? capEntry(options.error) : options.error;
    devLog.write(options.name ?? '', capEntry(`${timeText(Date.now())} ${message}`), error, stack && capEntry(stack));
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
