/*
 * Drives a running dev server over loopback HTTP and checks what each of its two origins serves,
 * refuses, logs and fakes. Setup builds a temporary app folder with links and neighbours outside
 * it, then starts one server that nearly all tests share. Tests change its state through the
 * control interface, and a reset after each one keeps them independent. Two tests start a second
 * server because they need another app folder, and close it themselves. At the end the shared
 * server is closed before its folder is deleted.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VERSION_POLICY_KEYS } from './backend/versionPolicy';
import { MALFORMED_BODY } from './faults';
import { REDACTED } from './requestLog';
import { startDevServer, type DevServer } from './server';
import { rawRequest } from './testing/rawRequest';

const SECRET = 'outside-the-app-folder';
/**
 * Assigned in beforeAll, so neither value exists yet while the describe blocks and their case
 * tables are being built.
 */
let root: string;
let server: DevServer;

/**
 * Goes to the app's origin; the web application has its own helper further down. Paths must reach
 * the server exactly as written, since several tests depend on dot segments and odd encodings.
 */
const call = (method: string, p: string, body?: unknown, headers?: Record<string, string>) =>
  rawRequest(server.url, method, p, { body, headers });
/**
 * Asserting 201 here makes a rejected rule fail at once, rather than later as a puzzling real
 * reply. The returned id is what removal by id needs.
 */
const addFault = async (rule: object) => {
  const reply = await call('POST', '/__control/faults', rule);
  expect(reply.status).toBe(201);
  return reply.json() as { id: number };
};

beforeAll(async () => {
  // dist/ beside a secret file and a sibling folder whose name starts like dist's.
  root = await mkdtemp(path.join(tmpdir(), 'devserver-test-'));
  const dist = path.join(root, 'dist');
  // Creates dist and assets as well, so it has to run before the files are written into them.
  await mkdir(path.join(dist, 'assets', 'map'), { recursive: true });
  // A containment check by bare string prefix would take this folder for part of dist, because its
  // path also begins with the path of dist.
  await mkdir(path.join(root, 'dist-private'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(path.join(dist, 'assets', 'map', 'index.html'), '<title>map</title>');
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  await writeFile(path.join(root, 'dist-private', 'secret.txt'), SECRET);
  // Links out of the folder, and one that stays inside it.
  await symlink(path.join(root, 'secret.txt'), path.join(dist, 'assets', 'linked.txt'));
  // Links a whole folder, so the file behind it is requested under a path that has no dot segments
  // and looks like it belongs to dist.
  await symlink(path.join(root, 'dist-private'), path.join(dist, 'private'));
  await symlink(path.join(dist, 'assets', 'app.js'), path.join(dist, 'assets', 'alias.js'));
  // Port 0 makes the server look for two free neighbouring ports, so tests read the numbers from
  // the server object instead of assuming them.
  server = await startDevServer({ port: 0, distDir: dist });
});

// Several tests expect an exact fault list or log length, so leftovers from an earlier test would
// break them. The control area accepts this POST only when it is declared as JSON.
afterEach(async () => {
  await call('POST', '/__control/reset');
});

afterAll(async () => {
  // Closing also cuts open connections, so no request is still reading the folder when it is
  // removed.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('startDevServer', () => {
  it('listens on loopback only, on the port it picked, and the web application on the next', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(server.port).toBeGreaterThan(0);
    expect(server.webAppUrl).toBe(`http://127.0.0.1:${server.port + 1}/`);
  });

  it('refuses a fixed port whose neighbour is taken', async () => {
    // The app would get server.port - 1, but its web application then needs server.port, which the
    // shared server holds. A fixed port is not retried, so the error surfaces. If the lower port
    // is taken too, the code is the same.
    await expect(startDevServer({ port: server.port - 1, distDir: root })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

describe('the web application', () => {
  const web = (p: string, headers?: Record<string, string>) => rawRequest(server.webAppUrl, 'GET', p, { headers });

  it('serves its pages on its own origin only, and the app serves none of them', async () => {
    const page = await web('/agronomy?chart=threat_status');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<h1 data-page="agronomy">Agronomy</h1>');
    // This origin has no fallback to the built app, so a path its router does not know stays a
    // 404, and the backend area is not mounted on it.
    expect((await web('/')).status).toBe(404);
    expect((await web('/api/app-version-policy/')).status).toBe(404);
    // The same path on the app's origin belongs to no area, so it is treated as a client-side
    // route and gets index.html.
    expect((await call('GET', '/forecast')).text).toBe('<!doctype html><title>app</title>');
  });

  it('answers only requests addressed to its own port', async () => {
    // Each origin compares the Host header with its own port, so the app's address is refused here
    // even though the same process serves both.
    expect((await web('/forecast', { host: `127.0.0.1:${server.port}` })).status).toBe(421);
    expect((await web('/forecast', { host: `localhost:${server.webAppPort}` })).status).toBe(200);
  });

  it('lets no other origin frame the app, and its own pages may', async () => {
    // Covers the root page, a real nested page and a fallback route, because the header is added
    // to whatever the static file branch returns.
    for (const p of ['/', '/assets/map/index.html', '/some/client/route']) {
      expect((await call('GET', p)).headers['content-security-policy'], p).toBe("frame-ancestors 'self'");
    }
    expect((await web('/forecast')).headers['content-security-policy']).toBeUndefined();
  });
});

describe('areas', () => {
  // An area also matches its prefix without the final slash. Both forms leave an empty route path,
  // which is the pattern the index is registered under.
  it.each(['/__control/', '/__control'])('%s answers with an index of the control endpoints', async (p) => {
    const reply = await call('GET', p);
    expect(reply.status).toBe(200);
    const { endpoints } = reply.json() as { endpoints: { method: string; path: string }[] };
    // Other endpoints may be added without breaking this. The last entry comes from the separate
    // push control router, whose patterns the index joins to its own prefix.
    expect(endpoints).toEqual(
      expect.arrayContaining([
        { method: 'POST', path: '/__control/reset' },
        { method: 'POST', path: '/__control/faults' },
        { method: 'GET', path: '/__control/requests' },
        { method: 'POST', path: '/__control/push/' },
      ]),
    );
  });

  // "/api" is the telling case: if it were not recognised as the area, it would fall through to
  // the app and answer 200 with index.html.
  it.each(['/api/nothing/', '/nws/nothing', '/sun/x', '/push/x', '/__control/x', '/api'])(
    '%s has no route: 404 problem reply',
    async (p) => {
      const reply = await call('GET', p);
      expect(reply.status).toBe(404);
      expect(reply.headers['content-type']).toBe('application/problem+json');
      expect(reply.json()).toMatchObject({ status: 404, title: 'Not Found' });
    },
  );

  it('answers a wrong method with 405 and the allowed ones', async () => {
    const reply = await call('POST', '/api/app-version-policy/');
    expect(reply.status).toBe(405);
    // HEAD is listed although no route names it, because the router adds it wherever GET is
    // allowed.
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  it('refuses a control body that is not JSON, and keeps the world as it was', async () => {
    // The body is cut off after the colon. The request is still declared as JSON, so it passes
    // admission and fails in parsing, with 400 rather than 415.
    const reply = await call('POST', '/__control/version-policy', '{"min_version_android": ');
    expect(reply.status).toBe(400);
    expect((reply.json() as { detail: string }).detail).toMatch(/not JSON/);
    expect((await call('GET', '/api/app-version-policy/')).json()).toMatchObject({ min_version_android: '1.0.0' });
  });
});

describe('who may call', () => {
  // A function, because the port is unknown until beforeAll has run, while the case tables below
  // are evaluated earlier.
  const own = () => `127.0.0.1:${server.port}`;

  it.each([
    ['a rebound host name', '/__control/password-reset-code?email=demo@tarvo.example', () => `rebound.example:${server.port}`],
    ['a rebound host name, for app files', '/', () => `rebound.example:${server.port}`],
    ['a rebound host name, for the backend', '/api/app-version-policy/', () => `rebound.example:${server.port}`],
    ['another port', '/api/app-version-policy/', () => `127.0.0.1:${server.port + 1}`],
    ['a user-info trick', '/api/app-version-policy/', () => `x@127.0.0.1:${server.port}`],
  ])('refuses a request addressed to %s', async (_, p, host) => {
    const reply = await call('GET', p, undefined, { host: host() });
    expect(reply.status).toBe(421);
    expect(reply.text).not.toMatch(/"code"/);
  });

  // Host names are compared without regard to case, so the upper-case form is accepted as well.
  it.each([own, () => `localhost:${server.port}`, () => `LOCALHOST:${server.port}`])('serves a request addressed to its own loopback name', async (host) => {
    expect((await call('GET', '/api/app-version-policy/', undefined, { host: host() })).status).toBe(200);
  });

  it.each<[string, string, string, Record<string, string>]>([
    ['a no-cors text body', 'POST', '/__control/faults', { 'content-type': 'text/plain' }],
    ['a form body', 'POST', '/__control/push', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['another origin', 'POST', '/__control/faults', { origin: 'http://hostile.example' }],
    ['an opaque origin', 'POST', '/__control/reset', { origin: 'null' }],
    ['another origin, to push delivery', 'POST', '/push/register', { origin: 'http://hostile.example' }],
  ])('refuses control and push requests with %s, changing nothing', async (_, method, p, headers) => {
    // The fault body is one the next test gets accepted with 201, so here the refusal must come
    // from the headers.
    const body = p === '/__control/push' ? { all: true, notification: { title: 'ALL CLEAR' } } : { path: '/api/x/', status: 500 };
    const reply = await call(method, p, body, headers);
    expect([403, 415]).toContain(reply.status);
    // These reads send no Origin header and are GETs, so they pass admission and can show that
    // nothing was stored.
    expect((await call('GET', '/__control/faults')).json()).toEqual({ faults: [] });
    expect((await call('GET', '/__control/push/devices')).json()).toEqual({ devices: [] });
  });

  it('takes control requests from its own page and from tools that send no origin', async () => {
    expect((await rawRequest(server.url, 'GET', '/__control/', { headers: { origin: `http://${own()}` } })).status).toBe(200);
    expect((await call('POST', '/__control/reset', undefined, { origin: `http://${own()}` })).status).toBe(200);
    expect((await call('POST', '/__control/faults', { path: '/api/x/', status: 500 })).status).toBe(201);
    // Both loopback names count as the server's own, so the origin may say localhost while the
    // request is addressed to 127.0.0.1.
    expect((await call('POST', '/push/register', undefined, { origin: `http://localhost:${server.port}` })).status).toBe(201);
  });
});

describe('version policy', () => {
  it('serves the six keys as texts, defaulting to 1.0.0', async () => {
    const policy = (await call('GET', '/api/app-version-policy/')).json() as Record<string, unknown>;
    // Comparing sorted key lists catches an extra key as well as a missing one, which
    // toMatchObject would let pass.
    expect(Object.keys(policy).sort()).toEqual([...VERSION_POLICY_KEYS].sort());
    expect(policy).toMatchObject({ min_version_android: '1.0.0', recommended_version_android: '1.0.0' });
    expect(Object.values(policy).every((v) => typeof v === 'string')).toBe(true);
  });

  it('takes a partial policy from the control interface until reset', async () => {
    // The given keys are merged over the current policy. The empty text is a value in its own
    // right and must not be replaced by a default, while the recommended version, left out here,
    // keeps 1.0.0.
    const set = await call('POST', '/__control/version-policy', { min_version_android: '2.1.0', store_url_android: '' });
    expect(set.status).toBe(200);
    expect((await call('GET', '/api/app-version-policy/')).json()).toMatchObject({
      min_version_android: '2.1.0',
      store_url_android: '',
      recommended_version_android: '1.0.0',
    });
    await call('POST', '/__control/reset');
    expect((await call('GET', '/api/app-version-policy/')).json()).toMatchObject({ min_version_android: '1.0.0' });
  });

  // A list needs its own case because typeof calls it an object too. The second request in the
  // test shows that a refused body leaves the policy untouched.
  it.each([
    ['an unknown key', { min_version: '2.0.0' }],
    ['a number', { min_version_android: 2 }],
    ['a list', ['2.0.0']],
  ])('refuses %s', async (_label, body) => {
    expect((await call('POST', '/__control/version-policy', body)).status).toBe(400);
    expect((await call('GET', '/api/app-version-policy/')).json()).toMatchObject({ min_version_android: '1.0.0' });
  });
});

describe('faults', () => {
  it('replies with the scripted status and body', async () => {
    await addFault({ path: '/api/app-version-policy/', status: 409, body: { detail: 'ACCOUNT_EXISTS_NOT_LINKED' } });
    const reply = await call('GET', '/api/app-version-policy/');
    expect(reply.status).toBe(409);
    expect(reply.json()).toEqual({ detail: 'ACCOUNT_EXISTS_NOT_LINKED' });
  });

  it('applies only "times" times, then the real reply comes back', async () => {
    // Each matching request uses up one of the two, so the third reaches the real handler.
    await addFault({ path: '/api/*', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('GET', '/api/app-version-policy/')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delays the real reply by delayMs', async () => {
    // A rule with just a delay produces no reply of its own, so after the wait the request is
    // dispatched as usual.
    await addFault({ path: '/api/app-version-policy/', delayMs: 300 });
    const started = Date.now();
    const reply = await call('GET', '/api/app-version-policy/');
    // The margin of 10 ms allows for timer and clock rounding, which can make a 300 ms wait
    // measure slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ min_version_android: '1.0.0' });
  });

  it('sends a non-JSON body for malformed, with 200 unless a status is given', async () => {
    await addFault({ path: '/nws/points/1,2', malformed: true, times: 1 });
    await addFault({ path: '/sun/today', malformed: true, status: 502 });
    const first = await call('GET', '/nws/points/1,2');
    expect([first.status, first.text]).toEqual([200, MALFORMED_BODY]);
    // The body has to break a JSON parser, not merely look unusual, since a client's parse error
    // handling is what this fault exercises.
    expect(() => first.json()).toThrow();
    expect((await call('GET', '/sun/today')).status).toBe(502);
  });

  it('drops the connection without a reply, also after a delay', async () => {
    await addFault({ path: '/push/poll', drop: true });
    // The delay is waited out first and the socket destroyed afterwards, so the client sees a
    // broken connection in both cases and never a status.
    await addFault({ path: '/api/app-version-policy/', drop: true, delayMs: 100 });
    await expect(call('GET', '/push/poll')).rejects.toThrow(/socket hang up|ECONNRESET/);
    await expect(call('GET', '/api/app-version-policy/')).rejects.toThrow(/socket hang up|ECONNRESET/);
    const log = (await call('GET', '/__control/requests')).json() as { requests: { status: unknown }[] };
    // Exactly two entries: reading the log is itself a control request, and those are not
    // recorded.
    expect(log.requests.map((r) => r.status)).toEqual(['dropped', 'dropped']);
  });

  it('covers app files too, but never the control interface', async () => {
    // This pattern matches every path. Control areas skip the fault lookup, otherwise such a rule
    // would also block the requests needed to remove it. App files belong to no area and are still
    // looked up.
    await addFault({ path: '/*', status: 503 });
    expect((await call('GET', '/assets/app.js')).status).toBe(503);
    expect((await call('GET', '/__control/faults')).status).toBe(200);
  });

  it('are listed, removed one by one, and cleared', async () => {
    const a = await addFault({ path: '/api/a/', status: 500 });
    await addFault({ path: '/api/b/', status: 500 });
    expect((await call('DELETE', `/__control/faults/${a.id}`)).status).toBe(204);
    // Removing the same id again is a 404, so a caller can tell a removed rule from one that was
    // already gone.
    expect((await call('DELETE', `/__control/faults/${a.id}`)).status).toBe(404);
    const listed = (await call('GET', '/__control/faults')).json() as { faults: { path: string }[] };
    expect(listed.faults.map((f) => f.path)).toEqual(['/api/b/']);
    expect((await call('DELETE', '/__control/faults')).status).toBe(204);
    expect((await call('GET', '/__control/faults')).json()).toEqual({ faults: [] });
  });

  it('refuses a bad fault with a 400 that says why', async () => {
    // A dropped connection sends no reply, so a status beside it contradicts the rule; the message
    // has to name the offending field.
    const reply = await call('POST', '/__control/faults', { path: '/api/x/', drop: true, status: 500 });
    expect(reply.status).toBe(400);
    expect((reply.json() as { detail: string }).detail).toMatch(/drop/);
  });
});

describe('request log', () => {
  it('keeps method, path, query and selected headers, with secrets redacted', async () => {
    // Puts sensitive values in the query, the top level of the body, a nested object and two
    // headers, next to harmless ones such as since_id and keep that must come through unchanged.
    await call(
      'POST',
      '/api/auth/login/?since_id=5&code=123456',
      { username: 'ann', password: 'hunter2', nested: { fcm_token: 't0k', new_password2: 'x' }, keep: [1] },
      { authorization: 'Token 0123456789abcdef', accept: 'application/json', cookie: 'session=1' },
    );
    // App files belong to no area and are not logged, so the count below stays at 1.
    await call('GET', '/assets/app.js');
    const { requests } = (await call('GET', '/__control/requests')).json() as { requests: Record<string, unknown>[] };
    expect(requests).toHaveLength(1);
    // The authorization scheme stays readable and just its value is replaced. The 401 is the
    // backend's real answer to this login, recorded after the reply is sent.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/auth/login/',
      query: { since_id: '5', code: REDACTED },
      headers: { authorization: `Token ${REDACTED}`, accept: 'application/json', 'content-type': 'application/json' },
      body: { username: 'ann', password: REDACTED, nested: { fcm_token: REDACTED, new_password2: REDACTED }, keep: [1] },
      status: 401,
    });
    // Searching the whole serialized log finds values in fields the partial match above ignores,
    // such as a cookie header that should not have been kept.
    const text = JSON.stringify(requests);
    for (const secret of ['hunter2', 't0k', '0123456789abcdef', '123456', 'session=1']) expect(text).not.toContain(secret);
  });

  it('filters by path pattern and method', async () => {
    await call('GET', '/api/app-version-policy/');
    await call('GET', '/nws/points/1,2');
    await call('DELETE', '/nws/points/1,2');
    // The method filter is given in lower case and still matches. The GET on the same path shows
    // that both filters apply together.
    const filtered = (await call('GET', '/__control/requests?path=/nws/*&method=delete')).json() as {
      requests: { method: string; path: string }[];
    };
    expect(filtered.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /nws/points/1,2']);
  });
});

describe('app files', () => {
  it('serves files with their content types', async () => {
    const js = await call('GET', '/assets/app.js');
    expect([js.status, js.headers['content-type'], js.text]).toEqual([200, 'text/javascript; charset=utf-8', 'console.log(1)']);
    // A folder with an index.html of its own serves that page; the differing titles tell it from
    // the app's fallback.
    const map = await call('GET', '/assets/map/');
    expect(map.text).toBe('<title>map</title>');
  });

  // These are client-side routes with no file behind them, so a reload or deep link must still
  // load the app.
  it.each(['/', '/main-view', '/login-view/', '/more/alert-history'])('falls back to index.html for %s', async (p) => {
    const reply = await call('GET', p);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain('<title>app</title>');
  });

  it('gives 404, not index.html, for a missing file', async () => {
    // Answering with the page and status 200 would hand HTML to a browser that asked for a script
    // and hide the missing file.
    expect((await call('GET', '/assets/missing.js')).status).toBe(404);
  });

  // The cases mix plain dots, encoded dots and encoded slashes, so a check made before decoding
  // would miss some. A client that normalises URLs would turn "/../secret.txt" into "/secret.txt"
  // before sending, and the test would then prove nothing.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/../dist-private/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fdist-private%2fsecret.txt',
  ])('refuses %s without reading outside the folder', async (p) => {
    const reply = await call('GET', p);
    expect(reply.status).toBe(403);
    expect(reply.text).not.toContain(SECRET);
  });

  it.each(['/assets/linked.txt', '/private/secret.txt', '/private/'])('does not follow a link out of the folder: %s', async (p) => {
    const reply = await call('GET', p);
    expect(reply.text).not.toContain(SECRET);
    // Either outcome is accepted: a plain 404, or the app page for a path treated as a client
    // route. What matters is that the linked content does not appear.
    expect(reply.status === 404 || reply.text.includes('<title>app</title>')).toBe(true);
  });

  it('follows a link that stays inside the folder, also when the folder itself is reached through one', async () => {
    expect((await call('GET', '/assets/alias.js')).text).toBe('console.log(1)');
    // If just the requested file were resolved to its real path and not the folder too, every file
    // would seem to lie outside a folder reached through a link.
    await symlink(path.join(root, 'dist'), path.join(root, 'dist-link'));
    const linked = await startDevServer({ distDir: path.join(root, 'dist-link') });
    try {
      expect((await rawRequest(linked.url, 'GET', '/assets/app.js')).text).toBe('console.log(1)');
    } finally {
      // Runs even when the expectation fails, so the extra server does not keep its ports and
      // timers alive.
      await linked.close();
    }
  });

  // In the first path the last escape is cut short, so decoding fails. In the second, %00 decodes
  // well but yields a character that Node's file functions refuse in a path.
  it.each([
    ['a bad percent-encoding', '/%E0%A4%A', 400],
    ['a NUL byte', '/index.html%00.js', 400],
  ])('refuses %s', async (_label, p, status) => {
    expect((await call('GET', p)).status).toBe(status);
  });

  it('allows only GET and HEAD', async () => {
    // The file exists, so the 405 comes from the method and not from a missing path.
    const reply = await call('POST', '/index.html', {});
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  it('says the app is not built when dist has no index.html', async () => {
    // This folder is never created. A 503 with the build command tells the developer what to run,
    // where a 404 would look like a wrong address.
    const other = await startDevServer({ distDir: path.join(root, 'missing') });
    try {
      const reply = await rawRequest(other.url, 'GET', '/');
      expect(reply.status).toBe(503);
      expect(reply.text).toMatch(/npm run build/);
    } finally {
      await other.close();
    }
  });
});
