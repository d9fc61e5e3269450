// Shared set-up of the browser tests. A test file calls setupE2e() at its top level and gets, per
// file, its own local server (free port, in this process) and Chromium; per test, a fresh
// browser context and page, with the world reset through the control interface.
//
//   const e2e = setupE2e();
//   it('opens', async () => {
//     await e2e.control('version-policy', { min_version_android: '9.0.0' });
//     await e2e.open('/');
//     await e2e.page.getByText('Update Required').waitFor();
//   });
//
// A failing test leaves a screenshot and a log of the page's errors under test-results/e2e/.
// Uncaught page errors, and requests that would leave loopback (they are aborted), fail the test.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { FaultRule } from '../devserver/faults';
import type { LoggedRequest } from '../devserver/requestLog';
import { startDevServer, type DevServer, type DevServerOptions } from '../devserver/server';
import { chromiumPathProblem, findChromium, INSTALL_COMMAND } from '../scripts/lib/chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const RESULTS_DIR = path.join(ROOT, 'test-results', 'e2e');

export const CHROMIUM_ARGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

export interface E2eOptions {
  devserver?: DevServerOptions;
  /** Merged over the defaults: a touch phone screen, en-US, America/Chicago. */
  context?: BrowserContextOptions;
  /** Let uncaught errors in the page pass (for a test that provokes one on purpose). */
  allowPageErrors?: boolean;
  /**
   * The build to serve: the release build users get (the default), or the gallery build, which
   * only the development gallery's own tests need.
   */
  build?: 'release' | 'gallery';
}

export interface E2e {
  readonly server: DevServer;
  /** The server's origin with a trailing slash. */
  readonly url: string;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors and console errors seen in the current test. */
  readonly pageErrors: readonly string[];
  /** Goes to a path of the app, e.g. "/" or "/login-view". */
  open(appPath?: string): Promise<void>;
  /** POSTs to the control interface ("reset", "faults", "version-policy", ...) and returns the JSON reply. */
  control<T = unknown>(controlPath: string, body?: unknown): Promise<T>;
  /** Scripts a fault; returns its id. */
  fault(rule: FaultRule): Promise<number>;
  /** The requests the stand-ins have seen in this test, optionally filtered like a fault's path. */
  requests(filter?: { path?: string; method?: string }): Promise<LoggedRequest[]>;
}

export const DEFAULT_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'America/Chicago',
  serviceWorkers: 'block',
};

/**
 * A step waits up to 30 s and a page load 45 s: a machine running two suites side by side is
 * many times slower than a phone, and a step that can never succeed still fails.
 */
export function useBusyMachineTimeouts(context: BrowserContext): void {
  context.setDefaultTimeout(30_000);
  context.setDefaultNavigationTimeout(45_000);
}

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const problem = chromiumPathProblem();
  if (problem !== null) throw new Error(problem);
  const found = findChromium();
  if (found === null) throw new Error(`No Chromium found: install it (${INSTALL_COMMAND}) or set CHROMIUM_PATH`);
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

function fileSafe(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 120);
}

export function setupE2e(options: E2eOptions = {}): E2e {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let errors: string[] = [];
  let external: string[] = [];

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only there inside a test of a file that called setupE2e()`);
    return value;
  };

  const controlUrl = (controlPath: string): string =>
    new URL(`__control/${controlPath.replace(/^\/?(__control\/)?/, '')}`, need(server, 'The server').url).toString();

  async function controlCall<T>(method: string, controlPath: string, body?: unknown): Promise<T> {
    // The control interface takes only JSON, with or without a body.
    const init: RequestInit = { method, headers: { 'content-type': 'application/json' } };
    if (body !== undefined) init.body = JSON.stringify(body);
    const res = await fetch(controlUrl(controlPath), init);
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${controlPath} failed with ${res.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  beforeAll(async () => {
    const distDir = path.join(ROOT, options.build === 'gallery' ? 'dist-gallery' : 'dist');
    server = await startDevServer({ port: 0, distDir, ...options.devserver });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    await controlCall('POST', 'reset');
    errors = [];
    external = [];
    context = await need(browser, 'The browser').newContext({ ...DEFAULT_CONTEXT, ...options.context });
    useBusyMachineTimeouts(context);
    await context.route(
      (url) => url.protocol.startsWith('http') && !isLoopback(url),
      (route) => {
        external.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.stack || error.message || error.name}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
  });

  afterEach(async ({ task }) => {
    try {
      if (task.result?.state === 'fail' && page && !page.isClosed()) {
        mkdirSync(RESULTS_DIR, { recursive: true });
        const base = path.join(RESULTS_DIR, fileSafe(`${path.basename(task.file.name)}-${task.name}`));
        await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
        writeFileSync(
          `${base}.log`,
          [`url: ${page.url()}`, ...errors, ...external.map((u) => `blocked request off loopback: ${u}`)].join('\n') + '\n',
        );
      }
    } finally {
      await context?.close();
      context = undefined;
      page = undefined;
    }
    const uncaught = errors.filter((e) => e.startsWith('pageerror:'));
    if (task.result?.state !== 'fail') {
      if (uncaught.length > 0 && !options.allowPageErrors) {
        throw new Error(`The page threw:\n${uncaught.join('\n')}`);
      }
      if (external.length > 0) throw new Error(`The page asked for addresses off loopback:\n${external.join('\n')}`);
    }
  });

  return {
    get server() {
      return need(server, 'The server');
    },
    get url() {
      return need(server, 'The server').url;
    },
    get browser() {
      return need(browser, 'The browser');
    },
    get context() {
      return need(context, 'The browser context');
    },
    get page() {
      return need(page, 'The page');
    },
    get pageErrors() {
      return [...errors];
    },
    async open(appPath = '/') {
      await need(page, 'The page').goto(new URL(appPath, need(server, 'The server').url).toString());
    },
    control: <T>(controlPath: string, body?: unknown) => controlCall<T>('POST', controlPath, body),
    async fault(rule) {
      return (await controlCall<{ id: number }>('POST', 'faults', rule)).id;
    },
    async requests(filter = {}) {
      const query = new URLSearchParams();
      if (filter.path) query.set('path', filter.path);
      if (filter.method) query.set('method', filter.method);
      const suffix = query.size > 0 ? `?${query.toString()}` : '';
      return (await controlCall<{ requests: LoggedRequest[] }>('GET', `requests${suffix}`)).requests;
    },
  };
}
