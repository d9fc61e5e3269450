// Push delivery for the browser build, mounted at /push/: a device registers for a token and
// reads its messages from a server-sent event stream. Tests send messages through /__control/push.
import { DEMO_EMAIL } from '../backend/accounts';
import { heatAlert, lightningAlert } from '../backend/history';
import { bodyObject, fieldError, optBool, optNumber, optString } from '../backend/input';
import { alertSiteOf, warningRadiusOf, type SiteAlertSender } from '../backend/siteAlerts';
import { json, problem } from '../http';
import { Router } from '../router';
import type { World } from '../world';
import type { PushHub } from './hub';

export function pushRouter(hub: PushHub): Router {
  return new Router()
    .post('register', () => json(201, { token: hub.register() }))
    .get('stream', (ctx) => {
      const token = ctx.query.get('token') ?? '';
      if (!hub.has(token)) return problem(404, 'No device has that token; register again');
      return {
        status: 200,
        headers: { 'content-type': 'text/event-stream; charset=utf-8', connection: 'keep-alive' },
        stream: (res) => hub.attach(token, res),
      };
    });
}

/**
 * Mounted at /__control/push: POST sends { token | all: true, notification?: { title, body },
 * data?: { text values }, messageId? } and answers which devices got it now and which will get
 * it when they connect; GET /__control/push/devices lists the devices; POST
 * /__control/push/disconnect closes every open stream (the devices stay known and reconnect);
 * DELETE forgets them all.
 *
 * POST /__control/push/site-alert sends a site alert as the backend does: written to the
 * account's notification history and pushed to its registered devices. Body: { kind:
 * "lightning" | "heat", site?: saved location id or name (the default one when absent),
 * email?: the account (the demo account when absent), dataOnly?: true for no notification
 * part, miles?, bearingDeg? (a lightning strike's distance and bearing from the site), wbgt? }.
 */
export function pushControlRouter(hub: PushHub, alerts?: { world: World; sender: SiteAlertSender }): Router {
  const router = new Router()
    .post('', (ctx) => json(200, hub.send(ctx.json())))
    .get('devices', () => json(200, { devices: hub.list() }))
    .post('disconnect', () => json(200, { closed: hub.disconnectAll() }))
    .delete('', () => {
      hub.reset();
      return { status: 204 };
    });
  if (!alerts) return router;
  return router.post('site-alert', (ctx) => {
    const body = bodyObject(ctx);
    const kind = optString(body, 'kind');
    if (kind !== 'lightning' && kind !== 'heat') throw fieldError('kind', '"kind" must be "lightning" or "heat"');
    const email = optString(body, 'email') ?? DEMO_EMAIL;
    const account = alerts.world.accounts.findByEmail(email);
    if (!account) throw fieldError('email', `No account for "${email}"`);
    const location = alerts.sender.locationOf(account, body.site);
    const site = alertSiteOf(location);
    const now = alerts.world.now();
    const record =
      kind === 'heat'
        ? heatAlert(site, now, { wbgt: optNumber(body, 'wbgt') ?? 90 })
        : lightningAlert(site, now, {
            miles: optNumber(body, 'miles') ?? 4,
            bearingDeg: optNumber(body, 'bearingDeg') ?? 45,
            warningRadiusMi: warningRadiusOf(account, location),
          });
    return json(200, alerts.sender.send(account, record, { dataOnly: optBool(body, 'dataOnly') ?? false }));
  });
}
