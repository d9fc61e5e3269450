/*
 * Checks how a neighbour lookup behaves when the key is registered and when it is not. The keys
 * are made for this one test because the set of reported keys is module state that
 * `locator.reset()` leaves alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator, Token } from '../core/locator';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import { neighbour } from './AuthenticationServiceNeighbours';

class LaterService {}

describe('neighbour', () => {
  afterEach(() => locator.reset());

  it('gives the registered neighbour, and reports a missing one once per key', () => {
    locator.reset();
    AppLogBuffer.clear();
    setDevLogSink({ write: () => {} });
    const present = new Token<{ id: number }>('Present');
    const missing = new Token<object>('MissingNeighbour');
    locator.registerSingleton(present, { id: 7 });

    expect(neighbour(present)).toEqual({ id: 7 });
    expect(neighbour(missing)).toBeNull();
    expect(neighbour(missing)).toBeNull();
    // A class works as a key too, and the log line then uses the class name.
    expect(neighbour(LaterService)).toBeNull();

    const lines = AppLogBuffer.lines.join('\n');
    expect(lines.match(/MissingNeighbour is not registered/g)).toHaveLength(1);
    expect(lines.match(/LaterService is not registered/g)).toHaveLength(1);
    expect(lines).not.toContain('Present');
  });
});
