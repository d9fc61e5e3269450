/*
 * Checks the browser push layer in two parts. The parser tests feed event-stream text in awkward
 * chunks and compare the events passed and skipped, partly against a simple model run on random
 * streams. The messaging tests replace fetch, the notifications and the online signal, so that
 * registration, the message stream and reconnecting run without a server. The reconnect tests also
 * use a fake clock and record when each stream request starts, so the pauses can be read as whole
 * seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { PushMessage } from './types';
import { EventStreamParser, WebPushMessaging, type BrowserNotifications } from './web';

describe('EventStreamParser', () => {
  it('splits events across chunks and line endings, joins data lines and skips comments', () => {
    const events: { type: string; data: string }[] = [];
    const parser = new EventStreamParser((event) => events.push(event));
    // The comment block gives no event. The "\r" and "\n" split between two chunks must count as
    // one line end, since counted as two they would form a blank line and end the event early.
    // Events without an event line get the type 'message', and the space after "data:" is
    // optional.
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
    // The limit is 50 characters. The cases pass it with one unfinished line of 80, with a
    // complete line of 60, and with 20 lines of 4, which make 99 once joined by newlines. In the
    // second case the tail belongs to the skipped event and must not come out as an event of its
    // own.
    const events: string[] = [];
    let oversized = 0;
    const parser = new EventStreamParser((event) => events.push(event.data), () => oversized++, 50);
    for (const chunk of [...chunks, 'data: ok\n\n']) parser.push(chunk);
    expect(events).toEqual(['ok']);
    // One report per event, however many chunks or lines it goes on for after passing the limit.
    expect(oversized).toBe(1);
  });
});

describe('EventStreamParser size limit', () => {
  // Small enough that short random texts land on both sides of the limit.
  const MAX = 12;
  type Line = { kind: 'data' | 'event' | 'comment'; text: string } | { kind: 'bare-data' };
  // Colons and spaces test where the field name ends and that just one leading space is dropped;
  // 'é' tells a limit in characters from one in UTF-8 bytes.
  const text = (max: number) => fc.string({ unit: fc.constantFrom('x', ':', ' ', 'é'), maxLength: max });
  // Data texts reach 14 characters and comments 15 with their colon, so both can pass the limit.
  // Event lines stop at 11 ("event: " and 4 more) and never do. Data is weighted so that most
  // streams carry some.
  const line: fc.Arbitrary<Line> = fc.oneof(
    { weight: 4, arbitrary: text(MAX + 2).map((t) => ({ kind: 'data' as const, text: t })) },
    text(4).map((t) => ({ kind: 'event' as const, text: t })),
    text(MAX + 2).map((t) => ({ kind: 'comment' as const, text: t })),
    fc.constant({ kind: 'bare-data' as const }),
  );
  const events = fc.array(fc.array(line, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 5 });

  const written = (l: Line): string => {
    switch (l.kind) {
      case 'data':
        return `data: ${l.text}`;
      case 'event':
        return `event: ${l.text}`;
      case 'comment':
        return `:${l.text}`;
      case 'bare-data':
        return 'data';
    }
  };

  /** What a reader with an exact limit gives: an event passes when its data and each other line fit. */
  function expected(stream: Line[][]) {
    const passed: string[] = [];
    let skipped = 0;
    for (const lines of stream) {
      // A bare "data" line counts as an empty data line, so it still adds a newline when joined
      // with others.
      const data = lines.flatMap((l) => (l.kind === 'data' ? [l.text] : l.kind === 'bare-data' ? [''] : []));
      // Data is measured without its "data: " prefix, joined by newlines; other lines are measured
      // whole. A data line with 12 characters of text therefore passes, while a comment of 12
      // characters and its colon make 13 and skip the event.
      const tooLong = data.join('\n').length > MAX || lines.some((l) => l.kind !== 'data' && written(l).length > MAX);
      if (tooLong) skipped++;
      else if (data.length > 0) passed.push(data.join('\n'));
    }
    return { passed, skipped };
  }

  it('passes and skips the same events wherever the chunks break the stream', () => {
    fc.assert(
      fc.property(events, fc.constantFrom('\n', '\r\n', '\r'), fc.array(fc.nat(), { maxLength: 12 }), (stream, eol, cuts) => {
        // The extra line end after each event's lines is the blank line that closes it.
        const whole = stream.map((lines) => lines.map((l) => written(l) + eol).join('') + eol).join('');
        // The remainder brings any number into 0 to the stream's length, both ends included. For a
        // length of 10, cuts 3 and 14 both become 3 and leave one break.
        const points = [...new Set(cuts.map((cut) => cut % (whole.length + 1)))].sort((a, b) => a - b);
        // Each slice runs to the next break and the last to the end, so the chunks always join up
        // to the whole stream.
        const chunks = [0, ...points].map((from, i, all) => whole.slice(from, all[i + 1] ?? whole.length));

        const passed: string[] = [];
        let skipped = 0;
        const parser = new EventStreamParser((event) => passed.push(event.data), () => skipped++, MAX);
        // A "\r" that ends the stream may still be the first half of "\r\n": a last "\n" settles it.
        for (const chunk of [...chunks, '\n']) parser.push(chunk);
        expect({ passed, skipped }).toEqual(expected(stream));
      }),
      { numRuns: 2000 },
    );
  });

  it('passes an event of exactly the limit and skips one a character longer, whatever the chunks', () => {
    // The third case has 5 and 6 characters in two data lines; the newline between them brings it
    // to exactly 12.
    for (const [data, passes] of [['x'.repeat(MAX), true], ['x'.repeat(MAX + 1), false], ['x'.repeat(5) + '\n' + 'x'.repeat(6), true]] as const) {
      const stream = data.split('\n').map((d) => `data: ${d}\n`).join('') + '\n';
      // Both ends are included, so an empty first or second chunk is tried too.
      for (let cut = 0; cut <= stream.length; cut++) {
        const passed: string[] = [];
        const parser = new EventStreamParser((event) => passed.push(event.data), () => {}, MAX);
        parser.push(stream.slice(0, cut));
        parser.push(stream.slice(cut));
        expect(passed).toEqual(passes ? [data] : []);
      }
    }
  });
});

describe('WebPushMessaging', () => {
  it('rejects getToken when no token can be issued', async () => {
    const push = new WebPushMessaging(() => {}, { baseUrl: () => 'http://127.0.0.1:9/push', notifications: null, isHidden: () => false });
    await expect(push.getToken()).rejects.toMatchObject({ name: 'PushMessagingError' });
  });

  it('will not send the token to a plain http address beyond loopback', async () => {
    // The stub would hand out a token, so the rejection cannot come from the reply; that it is
    // never called shows the address is refused before any request.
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
      // Answers differently from the `permission` field, so the requestPermission check below
      // shows that the prompt's answer is used.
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
        // Both events arrive in one chunk, so the bad one must not take the good one with it. The
        // stream is left open, which keeps reconnecting out of this test.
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
    // Added before the token is requested, so that no message can arrive while nobody listens.
    push.onMessage((message) => received.push(message));
    expect(await push.getToken()).toBe('t-1');
    // The stream is read in the background after getToken resolves, so the message may come later
    // than the token.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]!.data).toEqual({ n: '1' });
    expect(faults).toEqual(['message']);
    push.close();
  });

  describe('reconnecting', () => {
    // Without this the fake clock would stay in place for later tests.
    afterEach(() => vi.useRealTimers());

    /** A layer whose stream requests get the replies made by `reply`, in turn; the times of those requests are kept. */
    function streamLayer(reply: (attempt: number) => Response) {
      // Installed before the start time is read, so that both times come from the fake clock.
      vi.useFakeTimers();
      const started = Date.now();
      const attempts: number[] = [];
      const online = new Set<() => void>();
      const fetchStub = (async (url: string | URL | Request) => {
        if (String(url).endsWith('/register')) return new Response('{"token":"t-1"}', { status: 201 });
        // Registration returned above, so only stream requests are recorded.
        attempts.push(Date.now() - started);
        return reply(attempts.length);
      }) as typeof fetch;
      const push = new WebPushMessaging(() => {}, {
        fetch: fetchStub,
        baseUrl: () => 'http://127.0.0.1:1/push',
        notifications: null,
        isHidden: () => false,
        onOnline: (listener) => {
          online.add(listener);
          return () => online.delete(listener);
        },
      });
      // Seconds between neighbouring requests: times 0, 1000 and 3000 give 1 and 2. Rounding hides
      // small delays.
      const gaps = () => attempts.slice(1).map((at, i) => Math.round((at - attempts[i]!) / 1000));
      return { push, attempts, gaps, comeOnline: () => online.forEach((listener) => listener()) };
    }

    /** A stream reply that stays open until `close` is called. */
    function openStream() {
      let close = () => {};
      // The stream constructor runs `start` at once, so the real close function is in place before
      // the reply is returned.
      const body = new ReadableStream<Uint8Array>({ start: (controller) => void (close = () => controller.close()) });
      return { response: new Response(body, { status: 200 }), close: () => close() };
    }

    it('waits twice as long after each failed attempt, up to a minute, whether the stream fails or opens and ends at once', async () => {
      // Odd attempts open and end at once, even ones fail with 500. Both must lengthen the pause,
      // or a server that accepts and drops connections would be called every second.
      const { push, gaps } = streamLayer((attempt) => (attempt % 2 === 0 ? new Response(null, { status: 500 }) : new Response('', { status: 200 })));
      await push.getToken();
      // The nine pauses checked add up to 243 seconds, well within these six minutes.
      await vi.advanceTimersByTimeAsync(6 * 60_000);
      expect(gaps().slice(0, 9)).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60]);
      push.close();
    });

    it('starts the pauses again after a stream that stayed open a minute', async () => {
      const long = openStream();
      const { push, gaps } = streamLayer((attempt) => (attempt === 4 ? long.response : new Response(null, { status: 500 })));
      await push.getToken();
      // Attempts start at 0, 1, 3 and 7 seconds, so the fourth opens at 7 and has been open for 61
      // when it is closed.
      await vi.advanceTimersByTimeAsync(7_000 + 61_000);
      long.close();
      // Time for the pauses of 1 and 2 seconds, but not for the 4 that would follow.
      await vi.advanceTimersByTimeAsync(3_500);
      // The long stream: 61 s open, then the first pause (1 s), and doubling again from there.
      expect(gaps()).toEqual([1, 2, 4, 62, 2]);
      push.close();
    });

    it('reconnects at once when the browser comes back online, and never after close', async () => {
      const { push, attempts, comeOnline } = streamLayer(() => new Response(null, { status: 500 }));
      await push.getToken();
      // Five attempts at 0, 1, 3, 7 and 15 seconds; the next would be due at 31, so a sixth now
      // can only come from the online signal.
      await vi.advanceTimersByTimeAsync(1_000 + 2_000 + 4_000 + 8_000 + 100);
      expect(attempts).toHaveLength(5);
      comeOnline();
      await vi.advanceTimersByTimeAsync(100);
      expect(attempts).toHaveLength(6);
      // The seventh comes after one second, so coming online also starts the pauses again.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(attempts).toHaveLength(7);
      push.close();
      comeOnline();
      // Far longer than the longest pause, so a timer that survived `close` would show up as
      // another attempt.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(attempts).toHaveLength(7);
    });
  });
});
