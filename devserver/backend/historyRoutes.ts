// The signed-in user's notification history: pages of 25, newest first.
import { HttpError, json, noContent, requestOrigin, type RequestContext } from '../http';
import type { Router } from '../router';
import type { World } from '../world';
import { entryJson, PAGE_SIZE } from './history';
import { fieldError, queryInt } from './input';
import { requireAccount } from './session';

export function historyRoutes(router: Router, world: World): Router {
  return router
    .get('notifications/history/', (ctx) => {
      const account = requireAccount(world, ctx);
      const page = queryInt(ctx, 'page', 1);
      const size = queryInt(ctx, 'page_size', PAGE_SIZE);
      if (page < 1) throw new HttpError(404, 'Invalid page.');
      // The size must be checked before the page count divides by it; a size of 0 would give no
      // usable count.
      if (size < 1 || size > 100) throw fieldError('page_size', 'Ensure this value is between 1 and 100.');
      const sinceText = ctx.query.get('since_id');
      const sinceId = sinceText === null || sinceText === '' ? undefined : queryInt(ctx, 'since_id', 0);
      const all = world.history.list(account.id, sinceId);
      // With 51 entries and size 25 this gives 3 pages, the last holding one entry. The minimum of
      // 1 lets an empty history answer page 1 with no results instead of a 404.
      const pages = Math.max(1, Math.ceil(all.length / size));
      if (page > pages) throw new HttpError(404, 'Invalid page.');
      return json(200, {
        count: all.length,
        next: page < pages ? pageLink(ctx, page + 1) : null,
        previous: page > 1 ? pageLink(ctx, page - 1) : null,
        sync_token: world.history.syncToken(account.id),
        results: all.slice((page - 1) * size, page * size).map(entryJson),
      });
    })
    .delete('notifications/history/:id/', (ctx) => {
      const account = requireAccount(world, ctx);
      // NaN equals no id, so a malformed id ends in the same 404 as an unknown one or one
      // belonging to another user.
      const id = /^\d+$/.test(ctx.params.id!) ? Number(ctx.params.id) : NaN;
      if (!world.history.remove(account.id, id)) throw new HttpError(404, 'Not found.');
      return noContent();
    })
    .delete('notifications/history/', (ctx) => {
      // Clearing an already empty history still answers without an error, since the removed count
      // is ignored.
      world.history.removeAll(requireAccount(world, ctx).id);
      return noContent();
    });
}

function pageLink(ctx: RequestContext, page: number): string {
  // Copying the query first carries page_size and since_id into the link, so neighbouring pages
  // cut the same filtered list.
  const query = new URLSearchParams(ctx.query);
  query.set('page', String(page));
  return `${requestOrigin(ctx)}${ctx.path}?${query.toString()}`;
}
