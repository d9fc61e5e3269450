// The maker's web application stand-in, at the root of its own origin (the port after the app's):
// one small page per dashboard that says which page it is and whether the visitor came with a
// valid session token.
import { type Reply } from '../http';
import { Router } from '../router';
import type { World } from '../world';

const PAGES: Readonly<Record<string, string>> = {
  forecast: 'Forecast',
  agronomy: 'Agronomy',
  hail: 'Hail',
  winter: 'Winter Weather',
  organization: 'Organization',
};

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): Reply {
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      // The token in the address must not travel on to the pages linked from here.
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    },
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="referrer" content="no-referrer"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`,
  };
}

export function webAppRouter(world: World): Router {
  const router = new Router();
  for (const [path, title] of Object.entries(PAGES)) {
    router.get(path, (ctx) => {
      const token = ctx.query.get('token');
      const account = token ? world.accounts.accountForToken(token) : undefined;
      const visitor = account ? `Signed in as ${escapeHtml(account.email)}` : token ? 'Session not recognised' : 'Not signed in';
      const links = Object.entries(PAGES)
        .filter(([other]) => other !== path)
        .map(([other, name]) => `<a href="${other}">${escapeHtml(name)}</a>`)
        .join(' · ');
      return page(
        `${title} · Web app`,
        `<h1 data-page="${path}">${escapeHtml(title)}</h1><p data-visitor>${visitor}</p><nav>${links}</nav>` +
          // An address on another origin (another name of this host), to show how the app treats it.
          `<p><a id="outside" href="http://localhost:${ctx.headers.host?.split(':')[1] ?? ''}/hail?from=elsewhere#hail_size">Elsewhere</a></p>`,
      );
    });
  }
  return router;
}
