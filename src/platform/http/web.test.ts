/*
 * Runs the fetch client against real loopback servers, and against injected fetch functions where
 * a browser's behaviour or an exact clock is needed. One handler scripts the answer for each path;
 * a second server on another port acts as a foreign origin and records what reaches it. The
 * servers start once before the tests, on ports the system picks, so their addresses are known
 * only once setup has run. The two logs of server events are shared across tests, so a test that
 * checks one empties it first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLogBuffer } from '../../util/log';
import { DEFAULT_TIMEOUT_MS, HttpFailure, type HttpRequest } from './types';
import { FetchHttpClient } from './web';

// The app's type settings carry no Node types, so the test server is described by what it uses.
interface ServerRequest {
  url?: string;
  method?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: { toString(): string }) => void): void;
  on(event: 'end' | 'close', listener: () => void): void;
}
interface ServerResponse {
  writeHead(status: number, headers?: Record<string, string>): void;
  end(body?: string): void;
  destroy(): void;
}
interface Server {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number };
  close(): void;
  closeAllConnections(): void;
}
type NodeHttp = { createServer(handler: (req: ServerRequest, res: ServerResponse) => void): Server };

const closedByClient: string[] = [];
/** Requests that reached the second server, another origin. */
const reachedOther: string[] = [];
/**
 * Filled in once the second server listens. `handle` reads it at each request, so `/elsewhere`
 * points to the right port although the handler is defined earlier.
 */
let otherBase = '';

function handle(req: ServerRequest, res: ServerResponse): void {
  let body = '';
  // Reading the data also keeps the stream flowing: without a reader `end` would not fire and no
  // path would be answered.
  req.on('data', (chunk) => (body += chunk.toString()));
  req.on('end', () => {
    switch (req.url) {
      case '/ok':
        return res.writeHead(200, { 'X-Custom-Thing': 'Yes', 'Content-Type': 'text/plain' }), res.end('hello');
      case '/down':
        return res.writeHead(503), res.end('maintenance');
      case '/moved':
        return res.writeHead(301, { Location: '/ok' }), res.end();
      // A 307 keeps the method and body while the 303 below turns a POST into a GET; `/echo`
      // reports which of the two arrived.
      case '/kept':
        return res.writeHead(307, { Location: '/echo' }), res.end();
      case '/seen-other':
        return res.writeHead(303, { Location: '/echo' }), res.end();
      case '/elsewhere':
        return res.writeHead(307, { Location: `${otherBase}/echo` }), res.end();
      case '/loop':
        return res.writeHead(302, { Location: '/loop' }), res.end();
      case '/echo':
        return res.writeHead(201), res.end(JSON.stringify({ method: req.method, body, auth: req.headers.authorization }));
      case '/drop':
        return res.destroy();
      case '/silent':
        req.on('close', () => closedByClient.push('/silent'));
        return; // never answers
      case '/half':
        res.writeHead(200);
        return; // headers, then a body that never ends
    }
  });
}

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient();
  let server: Server;
  let base = '';
  let refusingPort = 0;
  let other: Server;

  beforeAll(async () => {
    // Kept in a variable so that the type checker does not try to resolve the module, for which it
    // has no types; the cast supplies the few that are used.
    const moduleName = 'node:http';
    const http = (await import(/* @vite-ignore */ moduleName)) as NodeHttp;
    server = http.createServer(handle);
    // Port 0 asks the system for a free port, which can be read from `address()` only after the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${server.address().port}`;
    // A port that was just free and is closed again: connecting to it is refused.
    const closed = http.createServer(handle);
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    refusingPort = closed.address().port;
    closed.close();
    other = http.createServer((req, res) => {
      // Recorded before the shared handler answers, so a redirect that was wrongly followed would
      // leave a trace here.
      reachedOther.push(`${req.method} ${req.url}`);
      handle(req, res);
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherBase = `http://127.0.0.1:${other.address().port}`;
  });
  afterAll(() => {
    for (const s of [server, other]) {
      // `close` alone waits for active connections, and the unanswered paths could hold theirs
      // open, so these are cut first.
      s.closeAllConnections();
      s.close();
    }
  });
  afterEach(() => vi.useRealTimers());

  it('gives any status as a response, with lower-case header names', async () => {
    const ok = await client.send({ method: 'GET', url: `${base}/ok`, timeoutMs: 2000 });
    expect(ok).toMatchObject({ status: 200, body: 'hello' });
    expect(ok.headers['x-custom-thing']).toBe('Yes');
    expect(ok.headers['content-type']).toBe('text/plain');

    // A 503 resolves like any other answer: judging the status is left to the caller.
    expect(await client.send({ method: 'GET', url: `${base}/down` })).toMatchObject({ status: 503, body: 'maintenance' });
  });

  it('follows redirects within the origin, as browsers do with method and body', async () => {
    // This GET has no body or credentials, so fetch follows the 301 itself. The two POSTs below go
    // through the client's own loop, which has to apply the method rules: 307 repeats the POST
    // with its body, 303 asks with an empty GET.
    expect(await client.send({ method: 'GET', url: `${base}/moved` })).toMatchObject({ status: 200, body: 'hello' });
    const kept = await client.send({ method: 'POST', url: `${base}/kept`, body: '{"a":1}' });
    expect(JSON.parse(kept.body)).toMatchObject({ method: 'POST', body: '{"a":1}' });
    const seenOther = await client.send({ method: 'POST', url: `${base}/seen-other`, body: '{"a":1}' });
    expect(JSON.parse(seenOther.body)).toMatchObject({ method: 'GET', body: '' });
  });

  it('fails a redirect to another origin without sending anything there, and logs it', async () => {
    reachedOther.length = 0;
    AppLogBuffer.clear();
    // A different port is enough to make another origin. The client compares origins before it
    // sends the next hop, so the header and body stay with the first server.
    const failure = await client
      .send({ method: 'POST', url: `${base}/elsewhere`, headers: { authorization: 'Token abc' }, body: '{"new_password":"hunter2"}' })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'redirect', message: `POST ${base}/elsewhere: a redirect to ${otherBase} is not followed` });
    expect(reachedOther).toEqual([]);
    expect(AppLogBuffer.lines.join('\n')).toContain(`a redirect to ${otherBase} is not followed`);
    expect(AppLogBuffer.lines.join('\n')).not.toMatch(/hunter2|abc/);
  });

  it.each([
    ['a plain GET, followed by fetch itself, ends with its failure', 'GET', 'transport'],
    ['any other request, followed hop by hop, gives up after five', 'POST', 'redirect'],
  ] as const)('fails on a redirect loop: %s', async (_, method, kind) => {
    // The POST is sent once and followed five times: hops 0 to 4 pass, and the sixth redirect is
    // refused at hop 5. The 302 turns it into a GET after the first answer, but it stays in the
    // loop because the path was chosen from the original request.
    await expect(client.send({ method, url: `${base}/loop`, body: method === 'POST' ? '{}' : undefined })).rejects.toMatchObject({ kind });
  });

  describe('where the browser hides the target of a redirect', () => {
    /** A response as the browser makes it: what the constructor cannot set is set on the object. */
    const browserResponse = (body: string | null, fields: Partial<Pick<Response, 'type' | 'url' | 'status'>>) => {
      const response = new Response(body);
      // Own properties on the object take precedence over the read-only getters that `Response`
      // inherits.
      for (const [name, value] of Object.entries(fields)) Object.defineProperty(response, name, { value });
      return response;
    };
    const hidden = browserResponse(null, { type: 'opaqueredirect', status: 0 });
    // A body can be read only once, so each call gets a fresh answer; `hidden` has no body and can
    // be shared.
    const landing = (url: string) => browserResponse('answer', { type: 'basic', url });
    const browserLike = (landedAt: string) => {
      const calls: RequestInit[] = [];
      const fetchImpl: typeof fetch = (_, init) => {
        calls.push(init ?? {});
        // Mimics a browser at a redirect: manual mode yields only the opaque response, any other
        // mode the final answer with the address it landed on.
        return Promise.resolve(init?.redirect === 'manual' ? hidden : landing(landedAt));
      };
      return { calls, client: new FetchHttpClient(fetchImpl) };
    };

    it('lets the browser follow a plain GET in one request, keeping only a same-origin answer', async () => {
      const same = browserLike('https://nws.test/points/39.8355,-99.0909');
      // The landing address differs from the one asked in its path only, so the origins match and
      // the answer is kept.
      expect(await same.client.send({ method: 'GET', url: 'https://nws.test/points/39.83551,-99.09091' })).toMatchObject({ status: 200, body: 'answer' });
      expect(same.calls.map((init) => init.redirect)).toEqual(['follow']);

      const away = browserLike('https://elsewhere.test/points');
      // Here fetch has already followed the redirect, so the client can only compare
      // `response.url` afterwards and drop the answer.
      await expect(away.client.send({ method: 'GET', url: 'https://nws.test/points/1,2' })).rejects.toMatchObject({ kind: 'redirect' });
    });

    it.each([
      ['a body', { method: 'POST', body: '{}' }],
      ['credentials', { method: 'GET', headers: { Authorization: 'Token abc' } }],
    ] as const)('refuses a request with %s instead of asking again', async (_, extra) => {
      const browser = browserLike('https://api.test/x');
      // Either a body or an authorization header selects manual mode, so the opaque response is
      // refused and the matching `landedAt` is never reached. A single recorded call shows that
      // nothing was retried.
      await expect(browser.client.send({ url: 'https://api.test/x', ...extra })).rejects.toMatchObject({ kind: 'redirect' });
      expect(browser.calls).toHaveLength(1);
    });
  });

  it('sends method, headers and body', async () => {
    const response = await client.send({
      method: 'PATCH', url: `${base}/echo`, headers: { Authorization: 'Token abc' }, body: '{"a":1}',
    });
    expect(response.status).toBe(201);
    expect(JSON.parse(response.body)).toEqual({ method: 'PATCH', body: '{"a":1}', auth: 'Token abc' });
  });

  it.each([
    ['no answer in time', '/silent', 'timeout'],
    ['a body that never ends', '/half', 'timeout'],
    ['a dropped connection', '/drop', 'transport'],
  ])('tells %s apart', async (_, path, kind) => {
    // The kind depends on whether the timer fired before the error: a dropped connection fails
    // well within 150 ms and counts as transport.
    const failure = await client.send({ method: 'GET', url: `${base}${path}`, timeoutMs: 150 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe(kind);
  });

  it('closes the connection when the limit passes', async () => {
    // The table above also requests `/silent` and may have left an entry.
    closedByClient.length = 0;
    await client.send({ method: 'GET', url: `${base}/silent`, timeoutMs: 50 }).catch(() => {});
    // The server hears of the close when a busy machine gets round to it: wait up to 10 s.
    await vi.waitFor(() => expect(closedByClient).toEqual(['/silent']), { timeout: 10_000 });
  });

  it('reports a refused connection without the credentials it carried', async () => {
    // Puts a secret in the query, the header and the body; the message may show only the method,
    // origin, path and error code.
    const request: HttpRequest = {
      method: 'POST',
      url: `http://127.0.0.1:${refusingPort}/auth/login/?code=98765`,
      headers: { authorization: 'Basic dXNlcjpodW50ZXIy' },
      body: '{"password":"hunter2"}',
      timeoutMs: 2000,
    };
    const failure = (await client.send(request).catch((e: unknown) => e)) as HttpFailure;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure.kind).toBe('transport');
    expect(failure.message).toBe(`POST http://127.0.0.1:${refusingPort}/auth/login/: cannot connect (ECONNREFUSED)`);
    for (const secret of ['98765', 'dXNlcjpodW50ZXIy', 'hunter2']) expect(failure.message).not.toContain(secret);
  });

  it('reports an address fetch cannot parse as transport, without quoting it', async () => {
    // The unclosed bracket defeats the URL parser in `describeRequest` too, which then writes a
    // fixed phrase in place of the address.
    const failure = (await client.send({ method: 'GET', url: 'http://[bad/?token=abc' }).catch((e: unknown) => e)) as HttpFailure;
    expect(failure.kind).toBe('transport');
    expect(failure.message).not.toContain('abc');
  });

  it.each([
    ['its own limit', 10_000],
    ['the default limit when it names none', undefined],
  ])('runs %s on the timer clock and aborts the exchange', async (_, timeoutMs) => {
    const limit = timeoutMs ?? DEFAULT_TIMEOUT_MS;
    // Must come before `send`, which sets its timer at once; a real timer would not follow the
    // advanced clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Settles only on abort, as fetch does with a server that stays silent.
    const hanging = new FetchHttpClient((_, init) => new Promise((_, reject) => {
      signal = init?.signal ?? undefined;
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    // Not awaited yet: the promise cannot settle until the clock is moved below.
    const outcome = hanging.send({ method: 'GET', url: 'https://example.test/x', timeoutMs }).catch((e: unknown) => e);

    // Pins the limit to the millisecond: with 10000, the signal is still open at 9999 and aborted
    // at 10000.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    // The abort error is reported as a timeout because the timer sets its flag before aborting.
    expect(await outcome).toMatchObject({ kind: 'timeout' });
  });
});
