/*
 * Starts one server for the whole file, posts fault rules to its control route, then calls the
 * simulated routes to watch each fault take effect. The server holds the rules between requests,
 * so they are all registered first, and each is used up by the first matching call.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MALFORMED_BODY } from './faults';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server.close();
});

const url = (path: string) => new URL(path, server.url);
const fault = (rule: object) => fetch(url('/__control/faults'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) });

it('scripts status, delay, non-JSON body and dropped connection on the simulated routes', async () => {
  const detection = '/api/detection-app/v2/?lat=39.8355&lon=-99.0909&warning_radius=6&warning_time=30&request_type=detection';
  await fault({ path: '/api/detection-app/v2/', status: 503, times: 1 });
  await fault({ path: '/nws/points/*', delayMs: 400, times: 1 });
  await fault({ path: '/sun/json', malformed: true, times: 1 });
  await fault({ path: '/api/auth/login/', drop: true, times: 1 });

  // The rule's path has no query string, yet it matches this request, which has one. The second
  // call gets the normal answer because the rule had times: 1.
  expect((await fetch(url(detection))).status).toBe(503);
  expect((await fetch(url(detection))).status).toBe(200);

  // A client whose time limit is shorter than the delay gives up; the next call is served at once.
  await expect(fetch(url('/nws/points/39.8355,-99.0909'), { signal: AbortSignal.timeout(100) })).rejects.toThrow();
  expect((await fetch(url('/nws/points/39.8355,-99.0909'))).status).toBe(200);

  const sun = await fetch(url('/sun/json?lat=39.8&lng=-99.1&formatted=0'));
  expect(await sun.text()).toBe(MALFORMED_BODY);

  // A dropped connection makes fetch reject instead of returning a status.
  await expect(fetch(url('/api/auth/login/'), { method: 'POST' })).rejects.toThrow();
  expect((await fetch(url('/api/auth/login/'), { method: 'POST' })).status).toBe(401);
});
