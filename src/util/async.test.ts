/*
 * Checks how the promise helpers share, order, cancel and merge overlapping work. Promises are
 * held open through `deferred` or by short real timers, while counters and arrays record how often
 * and in what order work ran. Each test builds its own helpers and state, so no test relies on
 * another having run first.
 */
import { describe, expect, it } from 'vitest';
import { coalesced, KeyedSerialQueue, loadOnce, SerialQueue, singleFlight, subscribeWhenLoaded } from './async';

/**
 * A promise settled from outside. The Promise executor runs synchronously, so both functions are
 * assigned before the return, which is what the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('singleFlight', () => {
  it('shares a running call and starts anew after it ends, also after a failure', async () => {
    let calls = 0;
    let gate = deferred<number>();
    // `gate` is read when the work runs, not when it is wrapped, so replacing it later gives the
    // next run a fresh promise.
    const run = singleFlight(() => ((calls += 1), gate.promise));
    const a = run();
    const b = run();
    // `toBe` compares identity: the second caller gets the very same promise, not just an equal
    // result.
    expect(a).toBe(b);
    expect(run.running).toBe(true);
    gate.reject(new Error('down'));
    await expect(a).rejects.toThrow('down');
    // The helper clears its running call in a `finally` before the shared promise rejects, so the
    // flag is already false here.
    expect(run.running).toBe(false);
    gate = deferred<number>();
    const c = run();
    gate.resolve(2);
    await expect(c).resolves.toBe(2);
    expect(calls).toBe(2);
  });
});

describe('SerialQueue', () => {
  it('runs read-modify-write tasks one after another so no write is lost', async () => {
    const queue = new SerialQueue();
    let stored: string[] = [];
    const append = (item: string) =>
      queue.run(async () => {
        // The copy is taken before the pause and written back after it. Overlapping appends would
        // read the same array, and the last write would drop the other items.
        const read = [...stored];
        await new Promise((r) => setTimeout(r, 1));
        stored = [...read, item];
      });
    // Queued ahead of the appends, so they run only if a rejection leaves the chain going.
    const failing = queue.run(() => Promise.reject(new Error('bad')));
    await Promise.all([append('a'), append('b'), failing.catch(() => 'ignored'), append('c')]);
    expect(stored).toEqual(['a', 'b', 'c']);
  });

  it('keeps keys independent and forgets idle keys', async () => {
    const queue = new KeyedSerialQueue();
    const order: string[] = [];
    const slow = deferred<void>();
    // Holds the queue of `x` open until `slow` resolves, so `x2` has to wait while `y1` passes.
    const first = queue.run('x', async () => (await slow.promise, order.push('x1')));
    const other = queue.run('y', () => order.push('y1'));
    const second = queue.run('x', () => order.push('x2'));
    await other;
    expect(order).toEqual(['y1']);
    slow.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(['y1', 'x1', 'x2']);
    // The cast reaches the private map. An entry is deleted in the `finally` that the awaited
    // promises include, so it is gone by now.
    expect((queue as unknown as { queues: Map<string, unknown> }).queues.size).toBe(0);
  });
});

describe('loadOnce', () => {
  it('loads once for every caller, and tries again after a failed load', async () => {
    let calls = 0;
    const load = loadOnce(async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk missing');
      return calls;
    });
    await expect(load()).rejects.toThrow('chunk missing');
    // Both calls come before the second load ends and share it, hence 2 twice and not 2 and 3.
    expect(await Promise.all([load(), load()])).toEqual([2, 2]);
    expect(await load()).toBe(2);
    expect(calls).toBe(2);
  });
});

describe('subscribeWhenLoaded', () => {
  // A timer callback runs after the promise callbacks already queued, so an immediately settling
  // load has been handled by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('subscribes once loaded, and not at all when stopped before', async () => {
    const subscribed: string[] = [];
    const stopped: string[] = [];
    const subscribe = (name: string) => () => {
      subscribed.push(name);
      return () => stopped.push(name);
    };
    const stopEarly = subscribeWhenLoaded(async () => 'plugin', subscribe('early'), () => {});
    // Stops in the same turn, before the load's `then` callback can run, so only the stopped flag
    // keeps `early` out.
    stopEarly();
    const stopLate = subscribeWhenLoaded(async () => 'plugin', subscribe('late'), () => {});
    await settle();
    expect(subscribed).toEqual(['late']);
    stopLate();
    stopLate();
    expect(stopped).toEqual(['late']);
  });

  it('reports a failed load, and the next subscription loads again', async () => {
    let loads = 0;
    const load = loadOnce(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk missing');
      return 'plugin';
    });
    const failures: unknown[] = [];
    const subscribed: string[] = [];
    subscribeWhenLoaded(load, (plugin) => (subscribed.push(`first ${plugin}`), () => {}), (error) => failures.push(error));
    // The failure must be handled before the next subscription; otherwise both would share the one
    // failing load.
    await settle();
    subscribeWhenLoaded(load, (plugin) => (subscribed.push(`second ${plugin}`), () => {}), (error) => failures.push(error));
    await settle();
    expect(failures).toEqual([new Error('chunk missing')]);
    expect(subscribed).toEqual(['second plugin']);
  });
});

describe('coalesced', () => {
  it('runs once for any number of asks before the run, and again for an ask after it', () => {
    const waiting: Array<() => void> = [];
    let runs = 0;
    // `later` only stores the callback, so the test decides when the waiting run happens.
    const schedule = coalesced(() => runs++, (callback) => waiting.push(callback));
    schedule();
    schedule();
    schedule();
    expect([waiting.length, runs]).toEqual([1, 0]);
    waiting.shift()!();
    expect(runs).toBe(1);
    schedule();
    expect(waiting).toHaveLength(1);
    waiting.shift()!();
    expect(runs).toBe(2);
  });
});
