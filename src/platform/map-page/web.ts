import { CHANNEL, isPageMessage, MAP_PAGE_PATH, type CallEnvelope, type PageEnvelope, type PageFunction } from './protocol';
import type { MapPageChannel, MapPageEvent, MapPageServer, MapPagePointerPhase } from './types';
import { errorMessage } from '../../util/errors';

/** A page call that gets no answer in this time fails, so one lost call cannot stall the ones after it. */
export const CALL_LIMIT_MS = 20_000;

/**
 * In the browser and in the Android web view the app's own origin serves the map page beside
 * the app, so the "server" is that origin: ready when the page answers there.
 */
export class WebMapPageServer implements MapPageServer {
  readonly platformName: string;

  constructor(
    private readonly origin: () => string = () => window.location.origin,
    platformName = 'Browser',
  ) {
    this.platformName = platformName;
  }

  async initialize(): Promise<string> {
    return this.origin();
  }

  async start(): Promise<void> {}

  async isRunning(): Promise<boolean> {
    try {
      const reply = await fetch(`${this.origin()}${MAP_PAGE_PATH}`, { method: 'HEAD', cache: 'no-store' });
      return reply.ok;
    } catch {
      // Not answering is the answer; the caller logs what it means.
      return false;
    }
  }

  close(): void {}
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Whether a message event comes from the frame's own window and the expected origin. */
export function isFromFrame(event: Pick<MessageEvent, 'source' | 'origin'>, frame: HTMLIFrameElement, origin: string): boolean {
  return frame.contentWindow !== null && event.source === frame.contentWindow && event.origin === origin;
}

const POINTER_EVENTS: [string, MapPagePointerPhase][] = [
  ['pointerdown', 'down'],
  ['pointermove', 'move'],
  ['pointerup', 'up'],
  ['pointercancel', 'cancel'],
];

/**
 * The map page in an iframe of the app's origin, reached with postMessage: calls carry a
 * correlation id for their result. Only messages from the frame's own window and origin are
 * read; the frame is put back on the map page if it ever shows another address.
 */
export class IframeMapPageChannel implements MapPageChannel {
  private listener: (event: MapPageEvent) => void = () => {};
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private url: string | null = null;
  private cacheBuster = 0;
  private ignoredLogged = false;
  private disposed = false;
  private readonly origin: string;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly log: (message: string) => void,
    origin: string = window.location.origin,
  ) {
    this.origin = origin;
    // Scripts and same-origin access for the page itself; no top navigation, popups or forms.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onLoad);
  }

  onEvent(listener: (event: MapPageEvent) => void): void {
    this.listener = listener;
  }

  load(url: string): void {
    if (this.disposed) return;
    this.url = url;
    void this.navigate();
  }

  async reload(): Promise<void> {
    if (this.url === null || this.disposed) return;
    await this.navigate();
  }

  clearCache(): void {
    // The page's own files are fetched anew through a fresh address.
    this.cacheBuster = Date.now();
  }

  call(fn: PageFunction, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const target = this.frame.contentWindow;
    if (this.disposed || target === null) return Promise.reject(new Error('The map page is not loaded'));
    const id = this.nextId++;
    const envelope: CallEnvelope = { channel: CHANNEL, kind: 'call', id, fn, json: JSON.stringify(args) };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${fn} got no answer within ${CALL_LIMIT_MS} ms`));
      }, CALL_LIMIT_MS);
      this.pending.set(id, { resolve, reject, timer });
      target.postMessage(envelope, this.origin);
    });
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    for (const [, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new Error('The map page was closed'));
    }
    this.pending.clear();
  }

  private address(): string {
    if (this.url === null) return 'about:blank';
    if (this.cacheBuster === 0) return this.url;
    const url = new URL(this.url);
    url.searchParams.set('v', String(this.cacheBuster));
    return url.toString();
  }

  private async navigate(): Promise<void> {
    const url = this.address();
    this.failPending('The map page is reloading');
    this.listener({ type: 'loadStart', url });
    let reply: Response | null = null;
    let description = '';
    try {
      reply = await fetch(url, { method: 'GET', cache: this.cacheBuster === 0 ? 'default' : 'reload' });
    } catch (error) {
      description = errorMessage(error);
    }
    if (this.disposed) return;
    if (reply === null || !reply.ok) {
      this.listener({ type: 'loadError', url, kind: reply === null ? 'connect' : 'http', description: reply === null ? description : `status ${reply.status}` });
      return;
    }
    this.frame.src = url;
  }

  private failPending(reason: string): void {
    for (const [, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new Error(reason));
    }
    this.pending.clear();
  }

  private readonly onLoad = (): void => {
    // The blank document a new frame starts with is not a load of ours.
    if (this.disposed || this.url === null || !this.frame.getAttribute('src')) return;
    let path: string | null;
    let win: Window | null = null;
    try {
      win = this.frame.contentWindow;
      path = win?.location.origin === this.origin ? win.location.pathname : null;
    } catch {
      // Another origin's page refuses to be read: it is not ours, by design.
      path = null;
    }
    if (path !== new URL(this.url).pathname) {
      this.log('The map frame left the map page; loading the map page again');
      this.frame.src = this.address();
      return;
    }
    this.listenToPointers(win!);
    this.listener({ type: 'loadStop', url: this.frame.src });
  };

  private listenToPointers(win: Window): void {
    for (const [name, phase] of POINTER_EVENTS) {
      win.addEventListener(name, (event) => {
        const pointer = event as PointerEvent;
        this.listener({ type: 'pointer', phase, x: pointer.clientX, y: pointer.clientY });
      }, { capture: true, passive: true });
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const data = event.data as Partial<PageEnvelope> | null;
    if (!isFromFrame(event, this.frame, this.origin)) {
      if (data?.channel === CHANNEL && !this.ignoredLogged) {
        this.ignoredLogged = true;
        this.log(`Ignored a map message from another window or origin (${event.origin || 'unknown'})`);
      }
      return;
    }
    if (!data || data.channel !== CHANNEL) return;
    if (data.kind === 'result' && typeof data.id === 'number') {
      const pending = this.pending.get(data.id);
      if (!pending) return;
      this.pending.delete(data.id);
      clearTimeout(pending.timer);
      const value = parseJsonText(data.json);
      if (data.ok === true) pending.resolve(value);
      else pending.reject(new Error(typeof value === 'string' ? value : 'The map page call failed'));
    } else if (data.kind === 'message' && isPageMessage(data.name)) {
      const args = parseJsonText(data.json);
      this.listener({ type: 'message', name: data.name, args: Array.isArray(args) ? args : [] });
    } else if (data.kind === 'console' && typeof data.text === 'string') {
      this.listener({ type: 'console', text: data.text });
    }
  };
}

function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A message that is not JSON is not one of ours and is ignored.
    return null;
  }
}
