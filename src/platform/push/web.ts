import { appConfig } from '../../core/config';
import { assertSecureBase, buildUrl, type QueryValue } from '../../util/url';
import { ListenerSet } from './listeners';
import {
  authorizationStatusOf,
  pushMessageFromJson,
  PushMessagingError,
  type PushAuthorizationStatus,
  type PushListener,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from './types';

/** Told about faults the layer survives (a dropped stream, an unreadable message). */
export type PushFaultReporter = (operation: string, error: unknown) => void;

/** The browser's notification permission and display, as far as this layer uses them. */
export interface BrowserNotifications {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: { body: string; tag: string }, onClick: () => void): void;
}

export interface WebPushEnvironment {
  fetch: typeof fetch;
  /** The push delivery address without a trailing "/", e.g. "http://127.0.0.1:8787/push". */
  baseUrl: () => string;
  /** Null where the browser has no notifications (the page still receives messages). */
  notifications: BrowserNotifications | null;
  isHidden: () => boolean;
  /** Calls the listener whenever the browser's connection comes back; returns its removal. */
  onOnline: (listener: () => void) => () => void;
}

export const RECONNECT_FIRST_MS = 1000;
/** The longest pause between attempts: a delivery service or network that stays down costs one request a minute. */
export const RECONNECT_MAX_MS = 60_000;
/** A stream that stayed open this long was healthy: the pauses after it start again from the first. */
export const STABLE_STREAM_MS = 60_000;
/** Longest event (its pending line plus its data) the stream reader holds, in characters. */
export const MAX_EVENT_CHARS = 256 * 1024;

/** The browser's Notification API, or null where there is none. */
export function browserNotifications(): BrowserNotifications | null {
  const api = typeof Notification === 'undefined' ? undefined : Notification;
  if (!api) return null;
  return {
    get permission() {
      return api.permission;
    },
    requestPermission: () => api.requestPermission(),
    show(title, options, onClick) {
      const shown = new api(title, options);
      shown.onclick = () => {
        window.focus();
        onClick();
        shown.close();
      };
    },
  };
}

function browserEnvironment(): WebPushEnvironment {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    baseUrl: () => appConfig().pushBaseUrl,
    notifications: browserNotifications(),
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    onOnline: (listener) => {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}

/**
 * Push messaging in the browser, against the local push delivery stand-in: POST
 * "<base>/register" issues the device's token, and "<base>/stream?token=…" is a server-sent
 * event stream of the messages sent to it. The stream opens with the first token and reopens
 * after a drop, with a pause that doubles up to a minute (back to the first one after a stream
 * that stayed open a minute, and skipped when the browser comes back online); when the stand-in
 * no longer knows the token, a new one is registered and announced as a token refresh.
 *
 * Without browser notifications the page still receives every message; the status then
 * reads as authorized, since there is nothing to ask. A message that arrives while the page
 * is hidden goes to the background handler and, when permitted, is shown as a system
 * notification whose click counts as opening the application with it.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly env: WebPushEnvironment;
  private token: string | null = null;
  private registering: Promise<string> | null = null;
  private stream: AbortController | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** What the pending reconnect does when its pause ends (or the connection comes back). */
  private pendingReconnect: (() => void) | null = null;
  private reconnectDelay = RECONNECT_FIRST_MS;
  /** When the current stream's reply came, while one is open. */
  private streamOpenedAt: number | null = null;
  private readonly stopOnline: () => void;
  private closed = false;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly refreshListeners = new ListenerSet<string>();
  private readonly messageListeners = new ListenerSet<PushMessage>();
  private readonly openedListeners = new ListenerSet<PushMessage>();

  constructor(
    private readonly onFault: PushFaultReporter = () => {},
    environment: Partial<WebPushEnvironment> = {},
  ) {
    this.env = { ...browserEnvironment(), ...environment };
    this.stopOnline = this.env.onOnline(() => this.reconnectNow());
  }

  async getAuthorizationStatus(): Promise<PushAuthorizationStatus> {
    const notifications = this.env.notifications;
    return notifications ? authorizationStatusOf(notifications.permission) : 'authorized';
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const notifications = this.env.notifications;
    if (!notifications) return 'authorized';
    try {
      return authorizationStatusOf(await notifications.requestPermission());
    } catch (error) {
      throw new PushMessagingError(`The notification permission could not be requested (${describe(error)})`, { cause: error });
    }
  }

  async getToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    return this.register();
  }

  onTokenRefresh(listener: PushListener<string>): Unsubscribe {
    return this.refreshListeners.add(listener);
  }

  onMessage(listener: PushListener<PushMessage>): Unsubscribe {
    return this.messageListeners.add(listener);
  }

  onMessageOpenedApp(listener: PushListener<PushMessage>): Unsubscribe {
    return this.openedListeners.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // A page is never launched by one of its notifications.
    return null;
  }

  setBackgroundMessageHandler(handler: ((message: PushMessage) => Promise<void>) | null): void {
    this.backgroundHandler = handler;
  }

  /** Stops the stream for good; for tests and page teardown. */
  close(): void {
    this.closed = true;
    this.stopOnline();
    this.stream?.abort();
    this.stream = null;
    this.cancelReconnect();
  }

  private register(): Promise<string> {
    this.registering ??= this.requestToken().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async requestToken(): Promise<string> {
    let token: unknown;
    try {
      const response = await this.env.fetch(this.address('register'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      token = ((await response.json()) as { token?: unknown } | null)?.token;
    } catch (error) {
      throw new PushMessagingError(`No push token was issued (${describe(error)})`, { cause: error });
    }
    if (typeof token !== 'string' || token === '') throw new PushMessagingError('No push token was issued (unreadable reply)');
    this.token = token;
    this.openStream(token);
    return token;
  }

  private openStream(token: string): void {
    if (this.closed) return;
    this.stream?.abort();
    const controller = new AbortController();
    this.stream = controller;
    this.streamOpenedAt = null;
    void this.readStream(token, controller).then(
      (outcome) => this.afterStream(token, controller, outcome),
      (error: unknown) => {
        if (controller.signal.aborted) return;
        this.onFault('stream', error);
        this.afterStream(token, controller, 'dropped');
      },
    );
  }

  /** Reads events until the stream ends; 'unknown' when the stand-in does not know the token. */
  private async readStream(token: string, controller: AbortController): Promise<'ended' | 'dropped' | 'unknown'> {
    const response = await this.env.fetch(this.address('stream', { token }), {
      headers: { accept: 'text/event-stream' },
      signal: controller.signal,
    });
    if (response.status === 404 || response.status === 410) return 'unknown';
    if (!response.ok || !response.body) return 'dropped';
    this.streamOpenedAt = Date.now();
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    const parser = new EventStreamParser(
      (event) => this.onEvent(event),
      () => this.onFault('message', new Error(`A pushed event longer than ${MAX_EVENT_CHARS} characters was skipped`)),
    );
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.push(value);
    }
    return 'ended';
  }

  /** The token travels in these requests, so the address must be https (or loopback). */
  private address(path: string, query?: Readonly<Record<string, QueryValue>>): string {
    const base = this.env.baseUrl();
    assertSecureBase(base);
    return buildUrl(base, path, query);
  }

  private afterStream(token: string, controller: AbortController, outcome: 'ended' | 'dropped' | 'unknown'): void {
    if (this.closed || this.stream !== controller) return;
    this.stream = null;
    // A stream that opens and ends at once is no sign of health: only one that stayed open resets the pauses.
    if (this.streamOpenedAt !== null && Date.now() - this.streamOpenedAt >= STABLE_STREAM_MS) this.reconnectDelay = RECONNECT_FIRST_MS;
    this.streamOpenedAt = null;
    this.scheduleReconnect(token, outcome);
  }

  private scheduleReconnect(token: string, outcome: 'ended' | 'dropped' | 'unknown'): void {
    const delayMs = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MS);
    this.pendingReconnect = () => this.reconnect(token, outcome);
    this.reconnectTimer = setTimeout(() => this.runPendingReconnect(), delayMs);
  }

  private runPendingReconnect(): void {
    const reconnect = this.pendingReconnect;
    this.cancelReconnect();
    if (!this.closed) reconnect?.();
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.pendingReconnect = null;
  }

  /** The connection is back: a reconnect waiting out its pause runs now, and the pauses start again. */
  private reconnectNow(): void {
    if (this.closed || this.pendingReconnect === null) return;
    this.reconnectDelay = RECONNECT_FIRST_MS;
    this.runPendingReconnect();
  }

  private reconnect(token: string, outcome: 'ended' | 'dropped' | 'unknown'): void {
    if (outcome !== 'unknown') {
      this.openStream(token);
      return;
    }
    this.token = null;
    this.register().then(
      (fresh) => this.refreshListeners.emit(fresh, (error) => this.onFault('onTokenRefresh', error)),
      (error: unknown) => {
        this.onFault('register', error);
        if (!this.closed) this.scheduleReconnect(token, 'unknown');
      },
    );
  }

  private onEvent(event: { type: string; data: string }): void {
    if (event.type !== 'message') return;
    let message: PushMessage | null;
    try {
      message = pushMessageFromJson(JSON.parse(event.data));
    } catch (error) {
      this.onFault('message', error);
      return;
    }
    if (!message) {
      this.onFault('message', new Error('A pushed message is not an object'));
      return;
    }
    this.deliver(message);
  }

  private deliver(message: PushMessage): void {
    const report = (error: unknown) => this.onFault('listener', error);
    if (!this.env.isHidden()) {
      this.messageListeners.emit(message, report);
      return;
    }
    const handler = this.backgroundHandler;
    if (handler) void handler(message).catch(report);
    const notifications = this.env.notifications;
    if (message.notification && notifications?.permission === 'granted') {
      try {
        notifications.show(
          message.notification.title ?? '',
          { body: message.notification.body ?? '', tag: message.messageId ?? '' },
          () => this.openedListeners.emit(message, report),
        );
      } catch (error) {
        report(error);
      }
    }
  }
}

/**
 * Server-sent events: "event:" and "data:" fields, an empty line ends an event. An event is
 * skipped whole when its data (its data lines joined with "\n") is longer than `maxChars`, or
 * when any other line of it is: the same events pass whatever the chunks the stream comes in,
 * and a stream that never ends a line cannot fill memory, since a line is dropped as soon as
 * what has arrived of it decides the event is too long.
 */
export class EventStreamParser {
  private buffer = '';
  private type = '';
  private data: string[] = [];
  /** Characters of `data` joined with "\n". */
  private dataChars = 0;
  private skipping = false;
  // The start of the current line was dropped; its end is not a line of its own.
  private inDroppedLine = false;

  constructor(
    private readonly onEvent: (event: { type: string; data: string }) => void,
    private readonly onOversized: () => void = () => {},
    private readonly maxChars: number = MAX_EVENT_CHARS,
  ) {}

  push(chunk: string): void {
    this.buffer += chunk;
    for (;;) {
      const end = this.buffer.search(/\r\n|\r|\n/);
      if (end === -1) break;
      const line = this.buffer.slice(0, end);
      const breakLength = this.buffer.startsWith('\r\n', end) ? 2 : 1;
      // A lone "\r" at the end of a chunk may be the first half of "\r\n".
      if (this.buffer[end] === '\r' && end + 1 === this.buffer.length) break;
      this.buffer = this.buffer.slice(end + breakLength);
      if (this.inDroppedLine) this.inDroppedLine = false;
      else this.line(line);
    }
    if (this.inDroppedLine || this.skipping) {
      // Nothing of this line is needed.
      if (this.inDroppedLine || this.buffer.length > this.maxChars) this.dropLine();
      return;
    }
    // What has arrived of the unfinished line (a trailing "\r" may be its end) can only grow.
    const partial = this.buffer.endsWith('\r') ? this.buffer.slice(0, -1) : this.buffer;
    if (this.isTooLong(partial, false)) {
      this.dropLine();
      this.oversized();
    }
  }

  /** Forgets the unfinished line; only a trailing "\r" may still pair with a "\n". */
  private dropLine(): void {
    this.buffer = this.buffer.endsWith('\r') ? '\r' : '';
    this.inDroppedLine = true;
  }

  /** Whether the line (`complete`), or any line beginning so, makes the current event too long. */
  private isTooLong(line: string, complete: boolean): boolean {
    const colon = line.indexOf(':');
    const isData = colon === -1 ? complete && line === 'data' : line.slice(0, colon) === 'data';
    if (!isData) return line.length > this.maxChars;
    const value = colon === -1 ? '' : fieldValue(line, colon);
    return this.dataChars + (this.data.length > 0 ? 1 : 0) + value.length > this.maxChars;
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0 && !this.skipping) this.onEvent({ type: this.type || 'message', data: this.data.join('\n') });
      this.type = '';
      this.data = [];
      this.dataChars = 0;
      this.skipping = false;
      return;
    }
    if (this.skipping) return;
    if (this.isTooLong(line, true)) {
      this.oversized();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    const value = colon === -1 ? '' : fieldValue(line, colon);
    if (field === 'event') this.type = value;
    else if (field === 'data') {
      this.dataChars += (this.data.length > 0 ? 1 : 0) + value.length;
      this.data.push(value);
    }
  }

  private oversized(): void {
    if (!this.skipping) this.onOversized();
    this.skipping = true;
    this.data = [];
    this.dataChars = 0;
  }
}

/** The value of a field line: what follows its colon, less one leading space. */
function fieldValue(line: string, colon: number): string {
  const value = line.slice(colon + 1);
  return value.startsWith(' ') ? value.slice(1) : value;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}
