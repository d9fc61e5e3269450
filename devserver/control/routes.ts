// The control interface tests use to script the world: /__control/.
import { patchVersionPolicy } from '../backend/versionPolicy';
import { pathMatches, type FaultBook } from '../faults';
import { json, noContent, problem } from '../http';
import type { RequestLog } from '../requestLog';
import { Router } from '../router';
import type { World } from '../world';

export interface ControlDeps {
  world: World;
  faults: FaultBook;
  requests: RequestLog;
}

export function controlRouter({ world, faults, requests }: ControlDeps): Router {
  return new Router()
    .post('reset', () => {
      world.reset();
      faults.clear();
      requests.clear();
      return json(200, { ok: true });
    })
    .get('faults', () => json(200, { faults: faults.list() }))
    .post('faults', (ctx) => json(201, faults.add(ctx.json())))
    .delete('faults', () => {
      faults.clear();
      return noContent();
    })
    .delete('faults/:id', (ctx) =>
      faults.remove(Number(ctx.params.id)) ? noContent() : problem(404, `No fault ${ctx.params.id}`),
    )
    .get('requests', (ctx) => {
      // Optional filters: ?path=/api/* (same form as a fault's path) and ?method=POST.
      const path = ctx.query.get('path');
      const method = ctx.query.get('method')?.toUpperCase();
      const list = requests
        .list()
        .filter((r) => (path === null || pathMatches(path, r.path)) && (method === undefined || r.method === method));
      return json(200, { requests: list });
    })
    .delete('requests', () => {
      requests.clear();
      return noContent();
    })
    .get('version-policy', () => json(200, world.versionPolicy))
    .post('version-policy', (ctx) => {
      world.versionPolicy = patchVersionPolicy(world.versionPolicy, ctx.json());
      return json(200, world.versionPolicy);
    });
}
