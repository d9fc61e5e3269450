/*
 * Steps a hand-moved clock through nine rounds of failures and compares the waits.
 */
import { describe, expect, it } from 'vitest';
import { Backoff, MAX_WAIT_MS } from './Backoff';

describe('the back-off', () => {
  it('doubles from one second to its cap of at least a minute, and counts failures during a wait once', () => {
    let now = 0;
    const backoff = new Backoff(() => now);
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      backoff.failed();
      // This second failure falls inside the wait just begun, so failed returns early and the wait
      // is not doubled twice.
      backoff.failed();
      waits.push(backoff.remainingMs);
      now += backoff.remainingMs;
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 64000, 64000, 64000]);
    expect(MAX_WAIT_MS).toBeGreaterThanOrEqual(60_000);
  });
});
