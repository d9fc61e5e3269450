import type { PageFunction } from './protocol';
import type { MapPageChannel, MapPageEvent, MapPageServer } from './types';

/** A server whose start and running state a test sets. */
export class FakeMapPageServer implements MapPageServer {
  readonly platformName = 'Android';
  initializeError: Error | null = null;
  running = true;
  starts = 0;
  closes = 0;

  constructor(public origin = 'http://localhost:8080') {}

  async initialize(): Promise<string> {
    if (this.initializeError) throw this.initializeError;
    return this.origin;
  }

  async start(): Promise<void> {
    this.starts += 1;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  close(): void {
    this.closes += 1;
  }
}

export interface FakeCall {
  fn: PageFunction;
  args: Readonly<Record<string, unknown>>;
  resolve(value?: unknown): void;
  reject(error: Error): void;
}

/**
 * Records every call; a call stays open until the test answers it, unless `autoAnswer` is set.
 * `emit` plays what the page or the web view does.
 */
export class FakeMapPageChannel implements MapPageChannel {
  readonly calls: FakeCall[] = [];
  readonly loads: string[] = [];
  reloads = 0;
  cacheClears = 0;
  disposed = false;
  autoAnswer = true;
  private listener: (event: MapPageEvent) => void = () => {};

  load(url: string): void {
    this.loads.push(url);
  }

  async reload(): Promise<void> {
    this.reloads += 1;
  }

  clearCache(): void {
    this.cacheClears += 1;
  }

  call(fn: PageFunction, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.calls.push({ fn, args, resolve, reject });
      if (this.autoAnswer) resolve({});
    });
  }

  onEvent(listener: (event: MapPageEvent) => void): void {
    this.listener = listener;
  }

  emit(event: MapPageEvent): void {
    this.listener(event);
  }

  /** The names of the calls made so far, in order. */
  get names(): PageFunction[] {
    return this.calls.map((c) => c.fn);
  }

  dispose(): void {
    this.disposed = true;
  }
}
