// A small method + path-pattern router. Patterns are written relative to an area's prefix,
// segment by segment: "user/update/:username/" matches "user/update/ann/" with { username: "ann" }.
// A trailing slash is significant, as it is on the services being stood in for.
import type { Handler } from './http';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface Route {
  method: Method;
  pattern: string;
  segments: readonly string[];
  handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'method-not-allowed'; allow: readonly string[] }
  | { kind: 'not-found' }
  | { kind: 'bad-path' };

export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  add(method: Method, pattern: string, handler: Handler): this {
    const segments = pattern.replace(/^\//, '').split('/');
    for (const segment of segments) {
      if (segment.startsWith(':') && !/^:[A-Za-z_][A-Za-z0-9_]*$/.test(segment)) {
        throw new Error(`Bad parameter segment "${segment}" in route pattern "${pattern}"`);
      }
    }
    const names = segments.filter((s) => s.startsWith(':'));
    if (new Set(names).size !== names.length) {
      throw new Error(`Repeated parameter in route pattern "${pattern}"`);
    }
    if (this.routes.some((r) => r.method === method && samePattern(r.segments, segments))) {
      throw new Error(`Route ${method} ${pattern} is already registered`);
    }
    this.routes.push({ method, pattern, segments, handler });
    return this;
  }

  /** Every route, as method and pattern, in the order they were added. */
  endpoints(): { method: Method; pattern: string }[] {
    return this.routes.map(({ method, pattern }) => ({ method, pattern }));
  }

  /** Matches a path relative to the area (still percent-encoded, without query). HEAD matches GET routes. */
  match(method: string, routePath: string): RouteMatch {
    let segments: string[];
    try {
      segments = routePath.replace(/^\//, '').split('/').map((s) => decodeURIComponent(s));
    } catch {
      return { kind: 'bad-path' };
    }
    const wanted = method === 'HEAD' ? 'GET' : method;
    const allow = new Set<string>();
    let best: { route: Route; params: Record<string, string>; literals: number } | null = null;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      allow.add(route.method);
      if (route.method !== wanted) continue;
      // A literal segment beats a parameter: "users/me/" wins over "users/:id/" whatever the order.
      const literals = route.segments.filter((s) => !s.startsWith(':')).length;
      if (!best || literals > best.literals) best = { route, params, literals };
    }
    if (best) return { kind: 'found', handler: best.route.handler, params: best.params };
    if (allow.size > 0) {
      if (allow.has('GET')) allow.add('HEAD');
      return { kind: 'method-not-allowed', allow: [...allow].sort() };
    }
    return { kind: 'not-found' };
  }
}

function matchSegments(pattern: readonly string[], actual: readonly string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const a = actual[i]!;
    if (p.startsWith(':')) {
      if (a === '') return null;
      params[p.slice(1)] = a;
    } else if (p !== a) {
      return null;
    }
  }
  return params;
}

function samePattern(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((s, i) => (s.startsWith(':') ? b[i]!.startsWith(':') : s === b[i]));
}
