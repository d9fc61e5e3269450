// The local server as the route tests use it: one per test file, started before its first test,
// its world put back to the start after each test, closed after the last.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../server';

export interface ServedForTests {
  /** The running server's origin with a trailing slash; read it inside tests and hooks. */
  readonly url: string;
}

export function serveForTests(options: DevServerOptions): ServedForTests {
  let server: DevServer | null = null;
  const running = (): DevServer => {
    if (server === null) throw new Error('The server is not running outside the tests');
    return server;
  };
  beforeAll(async () => {
    server = await startDevServer(options);
  });
  afterEach(async () => {
    const res = await fetch(new URL('/__control/reset', running().url), { method: 'POST', headers: { 'content-type': 'application/json' } });
    if (!res.ok) throw new Error(`POST /__control/reset failed with ${res.status}`);
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  return {
    get url() {
      return running().url;
    },
  };
}
