// The local server: the built app, the stand-ins of the outside services and the control
// interface on one loopback origin, and the maker's web application on an origin of its own (the
// next port), so that no page of the web application ever runs with the app's storage.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { backendRouter } from './backend/routes';
import { SiteAlertSender } from './backend/siteAlerts';
import { StormAlertWatcher } from './backend/stormAlerts';
import { controlRouter } from './control/routes';
import { FaultBook, faultReply } from './faults';
import { HttpError, json, parseJsonBody, problem, type Reply, type RequestContext } from './http';
import { nwsRouter } from './nws/routes';
import { PushHub } from './push/hub';
import { pushControlRouter, pushRouter } from './push/routes';
import { webAppRouter } from './webapp/routes';
import { describeBody, redactQuery, RequestLog, selectHeaders } from './requestLog';
import type { Router } from './router';
import { DEFAULT_DIST_DIR, generatePassword, HOST, type DevServerSettings } from './settings';
import { serveStatic } from './static';
import { sunRouter } from './sun/routes';
import { World } from './world';

export interface DevServerOptions extends Partial<DevServerSettings> {
  /** The clock the simulated world runs on (epoch milliseconds); tests pass their own. */
  now?: () => number;
}

export interface DevServer {
  /** The origin with a trailing slash, e.g. "http://127.0.0.1:8787/". */
  url: string;
  port: number;
  /** The web application's origin with a trailing slash: the port after the app's. */
  webAppUrl: string;
  webAppPort: number;
  settings: DevServerSettings;
  world: World;
  faults: FaultBook;
  requests: RequestLog;
  close(): Promise<void>;
}

interface Area {
  prefix: string;
  router: Router;
  /** Stand-in areas take faults and are logged; the control area is neither. */
  standIn: boolean;
  /** Only the app's own page (or no page at all) may call it: control and push delivery. */
  ownOriginOnly?: boolean;
  /**
   * Every request that may change something (all but GET and HEAD) must say it carries JSON,
   * which no other page can send without asking first.
   */
  jsonOnly?: boolean;
}

/**
 * Why a request is turned away before anything else, or null. Any page in the same browser can
 * send to a loopback port, and a host name rebound to 127.0.0.1 would even let it read the
 * answers: so only requests addressed to this server's own loopback name are served, and the
 * control interface and push delivery take no request sent by another origin's page.
 */
function admissionProblem(
  method: string,
  headers: IncomingMessage['headers'],
  port: number,
  area: Pick<Area, 'ownOriginOnly' | 'jsonOnly'> | undefined,
): Reply | null {
  const own = (host: string | undefined): boolean => {
    const match = /^(127\.0\.0\.1|localhost)(?::(\d{1,5}))?$/i.exec(host ?? '');
    return match !== null && Number(match[2] ?? 80) === port;
  };
  if (!own(headers.host)) return problem(421, `Only requests addressed to ${HOST}:${port} or localhost:${port} are served`);
  const origin = headers.origin;
  if (area?.ownOriginOnly && origin !== undefined && !(origin.startsWith('http://') && own(origin.slice('http://'.length)))) {
    return problem(403, 'Requests from another origin are refused here');
  }
  if (area?.jsonOnly && !READ_ONLY.has(method) && !/^application\/json\s*(;|$)/i.test(headers['content-type'] ?? '')) {
    return problem(415, 'The control interface takes only requests with Content-Type: application/json');
  }
  return null;
}

const READ_ONLY: ReadonlySet<string> = new Set(['GET', 'HEAD']);

/** One listening origin: its areas, and whether the built app answers the paths they leave. */
interface Site {
  port: () => number;
  areas: Area[];
  servesApp: boolean;
}

/** No other site may frame the app's pages (and through them reach a signed-in session). */
const APP_PAGE_HEADERS: Readonly<Record<string, string>> = { 'content-security-policy': "frame-ancestors 'self'" };

/** Tries for a free pair of neighbouring ports this many times before giving up. */
const PORT_PAIR_ATTEMPTS = 20;

const MAX_BODY_BYTES = 1024 * 1024;

/** Starts the server on 127.0.0.1. `port` 0 (the default here) picks a free port. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const settings: DevServerSettings = {
    port: options.port ?? 0,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    demoPassword: options.demoPassword ?? generatePassword(),
    demoPasswordGenerated: options.demoPassword === undefined || options.demoPasswordGenerated === true,
    stormTimeScale: options.stormTimeScale ?? 1,
    logRequests: options.logRequests ?? false,
  };
  const world = new World(settings, { now: options.now });
  const faults = new FaultBook();
  const requests = new RequestLog();
  const closing = new AbortController();
  const push = new PushHub();

  const alerts = new SiteAlertSender(world, push);
  const stormAlerts = new StormAlertWatcher(world, alerts);
  stormAlerts.start();

  const pushControl = pushControlRouter(push, { world, sender: alerts });
  const control = controlRouter({ world, faults, requests, push });
  // GET /__control/ lists what the control interface answers.
  control.get('', () =>
    json(200, {
      endpoints: [
        ...control.endpoints().map((e) => ({ method: e.method, path: `/__control/${e.pattern}` })),
        ...pushControl.endpoints().map((e) => ({ method: e.method, path: `/__control/push/${e.pattern}` })),
      ],
    }),
  );
  const areas: Area[] = [
    { prefix: '/__control/push/', router: pushControl, standIn: false, ownOriginOnly: true, jsonOnly: true },
    { prefix: '/__control/', router: control, standIn: false, ownOriginOnly: true, jsonOnly: true },
    { prefix: '/api/', router: backendRouter(world), standIn: true },
    { prefix: '/nws/', router: nwsRouter(world), standIn: true },
    { prefix: '/sun/', router: sunRouter(world.now), standIn: true },
    { prefix: '/push/', router: pushRouter(push), standIn: true, ownOriginOnly: true },
  ];
  let webAppPort = 0;
  const appSite: Site = { port: () => settings.port, areas, servesApp: true };
  const webAppSite: Site = {
    port: () => webAppPort,
    areas: [{ prefix: '/', router: webAppRouter(world), standIn: true }],
    servesApp: false,
  };

  async function handle(site: Site, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    if (!rawUrl.startsWith('/')) {
      send(res, method, problem(400, 'Only origin-form request targets are served'));
      return;
    }
    const queryAt = rawUrl.indexOf('?');
    const path = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : rawUrl.slice(queryAt + 1));
    const area = site.areas.find((a) => path.startsWith(a.prefix) || path === a.prefix.slice(0, -1));
    const refused = admissionProblem(method, req.headers, site.port(), area);
    if (refused !== null) {
      req.resume();
      send(res, method, refused);
      return;
    }

    let bodyText: string;
    try {
      bodyText = await readBody(req);
    } catch (error) {
      send(res, method, error instanceof HttpError ? problem(error.status, error.message) : problem(400, 'Unreadable body'));
      return;
    }

    const fault = area?.standIn === false ? undefined : faults.take(method, path);
    const log = (status: number | 'dropped'): void => {
      if (!area?.standIn) return;
      requests.record({
        method,
        path,
        query: redactQuery(query),
        headers: selectHeaders(req.headers),
        ...(bodyText !== '' ? { body: describeBody(bodyText, req.headers['content-type']) } : {}),
        status,
        ...(fault ? { faultId: fault.id } : {}),
      });
      if (settings.logRequests) console.log(`${method} ${path} ${status}${fault ? ` (fault ${fault.id})` : ''} ${Date.now() - started}ms`);
    };

    if (fault?.delayMs) {
      const gone = new AbortController();
      res.once('close', () => gone.abort());
      try {
        await sleep(fault.delayMs, undefined, { signal: AbortSignal.any([closing.signal, gone.signal]) });
      } catch {
        log('dropped');
        return;
      }
    }
    if (fault?.drop) {
      log('dropped');
      req.socket.destroy();
      return;
    }

    let reply = fault ? faultReply(fault) : null;
    if (reply === null) {
      if (area) reply = await dispatch(area, method, path, query, req, bodyText);
      else if (site.servesApp) {
        const file = await serveStatic(settings.distDir, method, path);
        reply = { ...file, headers: { ...file.headers, ...APP_PAGE_HEADERS } };
      } else reply = problem(404, `No ${method} ${path} here`);
    }
    send(res, method, reply);
    log(reply.status);
  }

  async function dispatch(
    area: Area,
    method: string,
    path: string,
    query: URLSearchParams,
    req: IncomingMessage,
    bodyText: string,
  ): Promise<Reply> {
    const routePath = path.length < area.prefix.length ? '' : path.slice(area.prefix.length);
    const match = area.router.match(method, routePath);
    switch (match.kind) {
      case 'bad-path':
        return problem(400, 'The path is not validly percent-encoded');
      case 'not-found':
        return problem(404, `No ${method} ${path} here`);
      case 'method-not-allowed': {
        const reply = problem(405, `${method} is not allowed on ${path}`);
        return { ...reply, headers: { ...reply.headers, allow: match.allow.join(', ') } };
      }
      case 'found':
        break;
    }
    const ctx: RequestContext = {
      method,
      path,
      routePath,
      params: match.params,
      query,
      headers: req.headers,
      bodyText,
      json: () => parseJsonBody(bodyText),
    };
    try {
      return await match.handler(ctx);
    } catch (error) {
      if (error instanceof HttpError) return problem(error.status, error.message, error.extra);
      console.error(`devserver: ${method} ${path} failed:`, error);
      return problem(500, `The stand-in failed: ${(error as Error).message}`);
    }
  }

  const serve = (site: Site) => (req: IncomingMessage, res: ServerResponse) => {
    handle(site, req, res).catch((error: unknown) => {
      console.error('devserver: request failed:', error);
      if (!res.headersSent) send(res, 'GET', problem(500, 'The local server failed'));
      else res.destroy();
    });
  };
  const server = createServer(serve(appSite));
  const webAppServer = createServer(serve(webAppSite));

  try {
    [settings.port, webAppPort] = await listenOnPortPair(server, webAppServer, settings.port);
  } catch (error) {
    closing.abort();
    stormAlerts.stop();
    throw error;
  }
  const port = settings.port;

  return {
    url: `http://${HOST}:${port}/`,
    port,
    webAppUrl: `http://${HOST}:${webAppPort}/`,
    webAppPort,
    settings,
    world,
    faults,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing.abort();
        stormAlerts.stop();
        webAppServer.close();
        webAppServer.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

const closeServer = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/**
 * The app on `port` and the web application on the next one. Port 0 picks a free pair: when
 * another process holds the port after the one picked, both move on.
 */
async function listenOnPortPair(app: Server, webApp: Server, port: number): Promise<[number, number]> {
  for (let attempt = 1; ; attempt++) {
    const appPort = await listen(app, port);
    try {
      if (appPort >= 65535) throw Object.assign(new Error('No port follows 65535'), { code: 'EADDRINUSE', port: appPort + 1 });
      return [appPort, await listen(webApp, appPort + 1)];
    } catch (error) {
      await closeServer(app);
      if (port !== 0 || attempt >= PORT_PAIR_ATTEMPTS || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, `Bodies are limited to ${MAX_BODY_BYTES} bytes`));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, method: string, reply: Reply): void {
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
  let body: Buffer | undefined;
  if (reply.body !== undefined) {
    body = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body, 'utf8');
  } else if (reply.json !== undefined) {
    body = Buffer.from(JSON.stringify(reply.json), 'utf8');
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  headers['cache-control'] ??= 'no-store';
  if (reply.status === 204 || reply.status === 304) body = undefined;
  if (reply.stream && method !== 'HEAD') {
    res.writeHead(reply.status, headers);
    reply.stream(res);
    return;
  }
  if (body !== undefined) headers['content-length'] = String(body.length);
  res.writeHead(reply.status, headers);
  res.end(method === 'HEAD' ? undefined : body);
}
