// Push delivery for the browser build, mounted at /push/: a device registers for a token and
// reads its messages from a server-sent event stream. Tests send messages through /__control/push.
import { json, problem } from '../http';
import { Router } from '../router';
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
 */
export function pushControlRouter(hub: PushHub): Router {
  return new Router()
    .post('', (ctx) => json(200, hub.send(ctx.json())))
    .get('devices', () => json(200, { devices: hub.list() }))
    .post('disconnect', () => json(200, { closed: hub.disconnectAll() }))
    .delete('', () => {
      hub.reset();
      return { status: 204 };
    });
}
