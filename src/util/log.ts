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
 * An entry's error and stack trace, turned into text at once, as they may change after the call.
 * Most entries have neither and keep none.
 */
interface ErrorParts {
  readonly error: string | null;
  readonly stackTrace: string | null;
}

/** Characters an entry may need besides its message, error and trace: time, tag, line breaks, closing line. */
const ENTRY_FRAME_CHARS = 64;

function fullText(time: number, tag: string, message: string, details: ErrorParts | null): string {
  const head = `${timeText(time)} ${tag ? `[${tag}] ` : ''}${message}`;
  if (details === null) return head;
  const { error, stackTrace } = details;
  const lines = [head];
  if (error !== null) lines.push(`  Error: ${error}`);
  if (stackTrace !== null) {
    const frames = stackTrace.trim().split('\n');
    lines.push(...frames.slice(0, MAX_FRAMES));
    if (frames.length > MAX_FRAMES) lines.push(`  ... (${frames.length - MAX_FRAMES} more frames)`);
  }
  return lines.join('\n');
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

/**
 * In-memory buffer of the newest log entries, shown by the developer log viewer. An entry is kept
 * as its parts, in columns, and its text is made when it is read: a full buffer holds 2,500 of
 * them for as long as the app runs, so each costs little more than its message.
 */
export class AppLogBuffer {
  // A ring: `_first` is the oldest entry's slot, so an append at the cap replaces it in place.
  private static _times = new Float64Array(MAX_ENTRIES);
  private static _sizes = new Int32Array(MAX_ENTRIES);
  private static _tags: string[] = new Array<string>(MAX_ENTRIES).fill('');
  private static _messages: string[] = new Array<string>(MAX_ENTRIES).fill('');
  /**
   * Null for an entry of a message only; an entry with an error or a stack trace keeps their
   * text, and one that may come out longer than its cap keeps its cut text at once instead, so
   * that no part of megabytes stays held.
   */
  private static _details: (ErrorParts | string | null)[] = new Array<ErrorParts | string | null>(MAX_ENTRIES).fill(null);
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
    const buffer = AppLogBuffer;
    if (buffer._count === MAX_ENTRIES) buffer.dropOldest();
    const slot = (buffer._first + buffer._count) % MAX_ENTRIES;
    let bytes: number;
    const details = errorText === null && traceText === null ? null : { error: errorText, stackTrace: traceText };
    if (length <= MAX_ENTRY_CHARS) {
      buffer._tags[slot] = tagText;
      buffer._messages[slot] = message;
      buffer._details[slot] = details;
      bytes = 2 * length;
    } else {
      const text = capEntry(fullText(time, tagText, message, details));
      buffer._tags[slot] = '';
      buffer._messages[slot] = '';
      buffer._details[slot] = text;
      bytes = 2 * text.length;
    }
    buffer._times[slot] = time;
    buffer._sizes[slot] = bytes;
    buffer._count++;
    buffer._bytes += bytes;
    // The newest entry always stays, whatever its size.
    while (buffer._bytes > MAX_BYTES && buffer._count > 1) buffer.dropOldest();
    buffer._notifier.increment();
  }

  private static dropOldest(): void {
    const buffer = AppLogBuffer;
    const slot = buffer._first;
    buffer._bytes -= buffer._sizes[slot]!;
    buffer._tags[slot] = '';
    buffer._messages[slot] = '';
    buffer._details[slot] = null;
    buffer._first = (slot + 1) % MAX_ENTRIES;
    buffer._count--;
  }

  private static entryText(slot: number): string {
    const buffer = AppLogBuffer;
    const details = buffer._details[slot] ?? null;
    return typeof details === 'string' ? details : fullText(buffer._times[slot]!, buffer._tags[slot]!, buffer._messages[slot]!, details);
  }

  /** A frozen copy, oldest first; later appends do not change it. */
  static get lines(): readonly string[] {
    const buffer = AppLogBuffer;
    const lines = new Array<string>(buffer._count);
    for (let i = 0; i < buffer._count; i++) lines[i] = buffer.entryText((buffer._first + i) % MAX_ENTRIES);
    return Object.freeze(lines);
  }

  static clear(): void {
    const buffer = AppLogBuffer;
    buffer._tags.fill('');
    buffer._messages.fill('');
    buffer._details.fill(null);
    buffer._first = 0;
    buffer._count = 0;
    buffer._bytes = 0;
    buffer._notifier.increment();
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
