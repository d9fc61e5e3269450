import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './types';
import { EventStreamParser, WebPushMessaging, type BrowserNotifications } from './web';

describe('EventStreamParser', () => {
  it('splits events across chunks and line endings, joins data lines and skips comments', () => {
    const events: { type: string; data: string }[] = [];
    const parser = new EventStreamParser((event) => events.push(event));
    for (const chunk of [': connected\n\n', 'event: message\r', '\ndata: {"a":', '1}\r\n\r\n', 'data: x\ndata: y\n\n', 'event: other\ndata:z\n\n']) {
      parser.push(chunk);
    }
    expect(events).toEqual([
      { type: 'message', data: '{"a":1}' },
      { type: 'message', data: 'x\ny' },
      { type: 'other', data: 'z' },
    ]);
  });

  it.each([
    ['one line that never ends within the limit', ['data: ', 'x'.repeat(40), 'x'.repeat(40), '\n', '\n']],
    ['a long line whose end arrives alone, then more lines of its event', ['data: ' + 'x'.repeat(60), '\r', '\ndata: {"tail":1}\n\n']],
    ['many short data lines', [Array.from({ length: 20 }, () => 'data: xxxx\n').join(''), '\n']],
  ])('skips an event longer than the limit (%s) and reads the next', (_, chunks) => {
    const events: string[] = [];
    let oversized = 0;
    const parser = new EventStreamParser((event) => events.push(event.data), () => oversized++, 50);
    for (const chunk of [...chunks, 'data: ok\n\n']) parser.push(chunk);
    expect(events).toEqual(['ok']);
    expect(oversized).toBe(1);
  });
});

describe('WebPushMessaging', () => {
  it('rejects getToken when no token can be issued', async () => {
    const push = new WebPushMessaging(() => {}, { baseUrl: () => 'http://127.0.0.1:9/push', notifications: null, isHidden: () => false });
    await expect(push.getToken()).rejects.toMatchObject({ name: 'PushMessagingError' });
  });

  it('will not send the token to a plain http address beyond loopback', async () => {
    const fetchStub = vi.fn<typeof fetch>(async () => new Response('{"token":"t-1"}', { status: 201 }));
    const push = new WebPushMessaging(() => {}, {
      fetch: fetchStub,
      baseUrl: () => 'http://push.example.org/push',
      notifications: null,
      isHidden: () => false,
    });
    await expect(push.getToken()).rejects.toMatchObject({ name: 'PushMessagingError' });
    expect(fetchStub).not.toHaveBeenCalled();
  });

  it('maps the browser permission, and reads as authorized where the browser has no notifications', async () => {
    const notifications = (permission: NotificationPermission): BrowserNotifications => ({
      permission,
      requestPermission: async () => 'denied',
      show: () => {},
    });
    const layer = (n: BrowserNotifications | null) => new WebPushMessaging(() => {}, { notifications: n, isHidden: () => false });
    expect(await layer(notifications('default')).getAuthorizationStatus()).toBe('notDetermined');
    expect(await layer(notifications('denied')).getAuthorizationStatus()).toBe('denied');
    expect(await layer(notifications('granted')).getAuthorizationStatus()).toBe('authorized');
    expect(await layer(notifications('default')).requestPermission()).toBe('denied');
    expect(await layer(null).getAuthorizationStatus()).toBe('authorized');
  });

  it('drops an unreadable message and keeps the stream', async () => {
    const faults: string[] = [];
    const received: PushMessage[] = [];
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        const text = 'data: not json\n\ndata: {"data":{"n":"1"}}\n\n';
        controller.enqueue(new TextEncoder().encode(text));
      },
    });
    const fetchStub = (async (url: string | URL | Request) => {
      if (String(url).endsWith('/register')) return new Response('{"token":"t-1"}', { status: 201 });
      return new Response(stream, { status: 200, headers: { 'content-type': 'text/event-stream' } });
    }) as typeof fetch;
    const push = new WebPushMessaging((operation) => void faults.push(operation), {
      fetch: fetchStub,
      baseUrl: () => 'http://127.0.0.1:1/push',
      notifications: null,
      isHidden: () => false,
    });
    push.onMessage((message) => received.push(message));
    expect(await push.getToken()).toBe('t-1');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]!.data).toEqual({ n: '1' });
    expect(faults).toEqual(['message']);
    push.close();
  });
});
