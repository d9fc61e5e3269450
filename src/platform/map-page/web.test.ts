// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL } from './protocol';
import type { MapPageEvent } from './types';
import { IframeMapPageChannel } from './web';

describe('IframeMapPageChannel', () => {
  const origin = window.location.origin;
  let channel: IframeMapPageChannel;
  // Disposing removes the channel's listener from the shared `window`, so messages sent by a later
  // test don't reach an old channel, and it clears the timers of open calls.
  afterEach(() => channel?.dispose());

  function open() {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const log = vi.fn();
    channel = new IframeMapPageChannel(frame, log, origin);
    const events: MapPageEvent[] = [];
    channel.onEvent((event) => events.push(event));
    // An omitted source means the frame's own window, while an explicit null stays null; a `??`
    // default would lose that case. Dispatch is synchronous, so the effects can be checked right
    // after sending.
    const send = (data: unknown, from: { source?: MessageEventSource | null; origin?: string } = {}) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? origin, source: from.source === undefined ? frame.contentWindow : from.source }));
    return { frame, log, events, send };
  }

  it('reads messages of its own frame and origin only, and logs the others once', () => {
    const { log, events, send } = open();
    const initialized = { channel: CHANNEL, kind: 'message', name: 'initialized', json: '[]' };
    send(initialized, { source: window });
    send(initialized, { origin: 'http://evil.example' });
    send(initialized, { source: null });
    expect(events).toEqual([]);
    // Three messages were refused, but the channel logs only the first, so a noisy sender can't
    // flood the log.
    expect(log).toHaveBeenCalledTimes(1);
    send(initialized);
    // An unknown name is dropped entirely, whereas a known name with unreadable JSON still
    // arrives, with an empty argument list.
    send({ channel: CHANNEL, kind: 'message', name: 'notAMessage', json: '[]' });
    send({ channel: CHANNEL, kind: 'message', name: 'timeSlices', json: 'not json' });
    expect(events).toEqual([
      { type: 'message', name: 'initialized', args: [] },
      { type: 'message', name: 'timeSlices', args: [] },
    ]);
  });

  it('sends calls as JSON text and settles each by its correlation id', async () => {
    const { frame, send } = open();
    const posted: unknown[] = [];
    // The spy captures the envelopes instead of delivering them, so the test alone decides when
    // and how each call is answered.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown) => posted.push(message));
    const first = channel.call('zoomIn', { x: 1, y: 2 });
    const second = channel.call('screenToLatLng', { x: 3, y: 4 });
    expect(posted).toEqual([
      { channel: CHANNEL, kind: 'call', id: 1, fn: 'zoomIn', json: '{"x":1,"y":2}' },
      { channel: CHANNEL, kind: 'call', id: 2, fn: 'screenToLatLng', json: '{"x":3,"y":4}' },
    ]);
    // An answer from elsewhere settles nothing.
    send({ channel: CHANNEL, kind: 'result', id: 2, ok: true, json: '{"latitude":9}' }, { source: window });
    // Results come back in reverse order, 2 before 1, so matching by arrival order would fail. Had
    // the foreign answer counted, the latitude would be 9.
    send({ channel: CHANNEL, kind: 'result', id: 2, ok: true, json: '{"latitude":1}' });
    // The error text is itself JSON, hence the inner quotes; it parses to a string and becomes the
    // error's message.
    send({ channel: CHANNEL, kind: 'result', id: 1, ok: false, json: '"no map"' });
    await expect(second).resolves.toEqual({ latitude: 1 });
    await expect(first).rejects.toThrow('no map');
  });
});
