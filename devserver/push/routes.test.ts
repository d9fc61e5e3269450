/*
 * Runs one dev server for the whole suite and talks to it over HTTP: a test registers a device,
 * holds its event stream open in the background, sends through a control route and waits for the
 * message to come out of the stream. The server and its push hub are shared, so devices from
 * earlier tests stay known until a reset. Tests that need a device therefore register their own
 * and look it up by token instead of counting. Site alerts also need a signed-in account, because
 * they travel through its device registrations and its history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { rawRequest } from '../testing/rawRequest';

let server: DevServer;
const PASSWORD = 'Push-demo1';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from server.url once this
  // has resolved.
  server = await startDevServer({ port: 0, demoPassword: PASSWORD });
  // No storm alert may reach the devices these tests register.
  server.world.storm.clear();
});

afterAll(async () => {
  await server.close();
});

const call = (method: string, path: string, body?: unknown) => rawRequest(server.url, method, path, { body });

async function register(): Promise<string> {
  const reply = await call('POST', '/push/register');
  expect(reply.status).toBe(201);
  return (reply.json() as { token: string }).token;
}

/** Opens a device's stream and collects the data of its message events. */
async function openStream(token: string) {
  // The event stream has no end of its own, so aborting the fetch is how a test closes it.
  const controller = new AbortController();
  const response = await fetch(`${server.url}push/stream?token=${encodeURIComponent(token)}`, { signal: controller.signal });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const messages: unknown[] = [];
  const waiters: (() => void)[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Holds the tail of an event whose closing blank line has not arrived yet; network chunks need
  // not match event borders.
  let buffer = '';
  // Not awaited: the loop runs until the stream ends or is aborted, and awaiting it would keep
  // openStream from returning.
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        // One chunk can complete several events. From ": connected\n\nevent: mess" this cuts off
        // ": connected" and leaves "event: mess" for the next read.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The hub's greeting and pings are comment lines without data, so they are skipped.
          // JSON.stringify escapes line breaks, so a payload fits on one data line.
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          if (data) {
            messages.push(JSON.parse(data.slice(6)));
            // Emptying the list first means each waiter is woken once; a waitFor still short of
            // its count queues itself again.
            waiters.splice(0).forEach((wake) => wake());
          }
        }
      }
    } catch {
      // aborted
    }
  })();
  // Returns at once when enough messages are already in. No await separates the count check from
  // queuing the waiter, so no message can slip between them. If too few arrive it stays pending
  // until the test times out.
  const waitFor = async (count: number) => {
    while (messages.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return messages;
  };
  return { messages, waitFor, close: () => controller.abort() };
}

describe('push delivery', () => {
  it('delivers a control message to the registered device only', async () => {
    const [a, b] = [await register(), await register()];
    expect(a).not.toBe(b);
    const streamA = await openStream(a);
    const streamB = await openStream(b);

    const sent = await call('POST', '/__control/push', {
      token: a,
      notification: { title: 'Lightning nearby', body: 'Strike 4 mi NE' },
      data: { type: 'location', siteName: 'North field', alertId: '77' },
    });
    expect(sent.status).toBe(200);
    expect(sent.json()).toMatchObject({ delivered: [a], queued: [] });

    expect(await streamA.waitFor(1)).toEqual([
      {
        messageId: expect.any(String),
        notification: { title: 'Lightning nearby', body: 'Strike 4 mi NE' },
        data: { type: 'location', siteName: 'North field', alertId: '77' },
      },
    ]);
    // Broadcasting doubles as the check on the first send: a stream keeps its order, so had the
    // message for a leaked to b, it would be b's first message instead of this one.
    await call('POST', '/__control/push', { all: true, data: { n: '2' } });
    expect((await streamB.waitFor(1))[0]).toMatchObject({ data: { n: '2' } });
    expect(streamB.messages).toHaveLength(1);
    streamA.close();
    streamB.close();
  });

  it('keeps messages for a device without a stream until it connects', async () => {
    const token = await register();
    const sent = await call('POST', '/__control/push', { token, data: { first: '1' } });
    expect(sent.json()).toMatchObject({ delivered: [], queued: [token] });
    // Opening the stream is what empties the device's pending list, so no second send is needed.
    const stream = await openStream(token);
    expect((await stream.waitFor(1))[0]).toMatchObject({ data: { first: '1' } });
    const devices = (await call('GET', '/__control/push/devices')).json() as { devices: { token: string; connected: boolean }[] };
    expect(devices.devices.find((d) => d.token === token)).toMatchObject({ connected: true });
    stream.close();
  });

  // The first two rows fail the same check, which wants exactly one of token and all. Parsing
  // finishes before the hub sends anything, so even the rows with all: true deliver nothing.
  it.each<[string, unknown, number]>([
    ['neither token nor all', { data: {} }, 400],
    ['both token and all', { token: 'x', all: true }, 400],
    ['a data value that is not text', { all: true, data: { n: 2 } }, 400],
    ['a notification that is not an object', { all: true, notification: 'hi' }, 400],
    ['an unknown token', { token: 'push-nobody' }, 404],
    ['a body that is not an object', [1], 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await call('POST', '/__control/push', body)).status).toBe(status);
  });

  it('answers 404 to a stream for an unknown token, and after a reset', async () => {
    expect((await call('GET', '/push/stream?token=push-nobody')).status).toBe(404);
    const token = await register();
    // Forgets the devices of earlier tests too, so later tests cannot rely on them.
    expect((await call('DELETE', '/__control/push')).status).toBe(204);
    expect((await call('GET', `/push/stream?token=${token}`)).status).toBe(404);
  });

  it('keeps the token out of the request log', async () => {
    const token = await register();
    // The stream request carries the token in its query string, which is where it could reach the
    // log.
    (await openStream(token)).close();
    const log = JSON.stringify(server.requests.list());
    expect(log).not.toContain(token);
  });
});

/** Signs the demo account in and registers a device of the push stand-in for it at the backend. */
async function registeredDemoDevice(): Promise<{ token: string; session: string }> {
  const token = await register();
  const basic = Buffer.from(`demo@tarvo.example:${PASSWORD}`).toString('base64');
  const signedIn = await rawRequest(server.url, 'POST', '/api/auth/login/', { headers: { authorization: `Basic ${basic}` } });
  const session = (signedIn.json() as { token: string }).token;
  // The hub's token goes in as fcm_token, which ties the account's device to the hub's stream.
  // Deriving uuid from it keeps the device unique per call and easy to find.
  const device = await rawRequest(server.url, 'POST', '/api/devices/register/', {
    headers: { authorization: `Token ${session}` },
    body: { uuid: `u-${token}`, fcm_token: token, device_type: 'android', form_factor: 'Phone', enabled: true },
  });
  expect(device.status).toBe(201);
  return { token, session };
}

describe('site alerts', () => {
  // Each row gives the request body, the data expected in both push and history, and whether a
  // notification part is sent. Numbers arrive as text: miles 3 becomes "3 mi" and bearing 90
  // becomes "E".
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a lightning alert for a saved site', { kind: 'lightning', site: 'North Yard', miles: 3, bearingDeg: 90 }, { alertType: 'lightning', siteName: 'North Yard', distance: '3 mi', direction: 'E', severity: '4' }, true],
    ['a heat alert for the default site', { kind: 'heat' }, { alertType: 'heat', siteName: 'Home Field', severity: '3' }, true],
    ['a data-only alert', { kind: 'lightning', dataOnly: true }, { alertType: 'lightning', siteName: 'Home Field' }, false],
  ])('sends %s as the backend does: in the history and pushed to the registered device', async (_, body, data, visible) => {
    const { token, session } = await registeredDemoDevice();
    const stream = await openStream(token);
    const devices = (await call('GET', '/__control/devices')).json() as { devices: { uuid: string; fcmToken: string; pushConnected: boolean }[] };
    expect(devices.devices.find((d) => d.uuid === `u-${token}`)).toMatchObject({ fcmToken: '[set]', pushConnected: true });
    const sent = await call('POST', '/__control/push/site-alert', body);
    expect(sent.status).toBe(200);
    const { historyId, delivered } = sent.json() as { historyId: number; delivered: string[] };
    // Earlier rows registered devices for the same account but closed their streams, so this token
    // alone is expected here.
    expect(delivered).toEqual([token]);

    const [message] = (await stream.waitFor(1)) as { notification?: { title: string }; data: Record<string, string> }[];
    expect(message!.data).toMatchObject({ type: 'location', alertId: `alert-${historyId}`, latitude: expect.any(String), locationId: expect.any(String), ...data });
    // toMatchObject checks just the keys it names; this covers the rest of the map.
    expect(Object.values(message!.data).every((v) => typeof v === 'string')).toBe(true);
    expect(message!.notification !== undefined).toBe(visible);

    const history = await rawRequest(server.url, 'GET', '/api/notifications/history/?page=1&page_size=25', { headers: { authorization: `Token ${session}` } });
    // Earlier rows wrote to the same history, so the new alert must come first.
    const [top] = (history.json() as { results: { id: number; title: string; data: Record<string, unknown> }[] }).results;
    expect(top).toMatchObject({ id: historyId, data: { alertId: `alert-${historyId}`, ...data } });
    if (visible) expect(message!.notification!.title).toBe(top!.title);
    stream.close();
  });

  // Bad fields, an unknown account among them, answer 400; a site missing from a valid account
  // answers 404.
  it.each<[string, unknown, number]>([
    ['no kind', {}, 400],
    ['an unknown kind', { kind: 'flood' }, 400],
    ['an unknown account', { kind: 'heat', email: 'nobody@tarvo.example' }, 400],
    ['a site the account does not have', { kind: 'heat', site: 'Atlantis' }, 404],
  ])('refuses %s', async (_, body, status) => {
    expect((await call('POST', '/__control/push/site-alert', body)).status).toBe(status);
  });
});

describe('world reset', () => {
  it('forgets the registered devices, so every app registers anew', async () => {
    // Registering here keeps the "before" list from being empty when this test runs alone.
    await register();
    const before = await call('GET', '/__control/push/devices');
    expect((before.json() as { devices: unknown[] }).devices.length).toBeGreaterThan(0);
    expect((await call('POST', '/__control/reset')).status).toBe(200);
    const after = await call('GET', '/__control/push/devices');
    expect((after.json() as { devices: unknown[] }).devices).toEqual([]);
  });
});
