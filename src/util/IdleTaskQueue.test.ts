import { describe, expect, it } from 'vitest';
import { IdleTaskQueue, type IdleScheduler } from './IdleTaskQueue';

/**
 * Idle callbacks that the test runs by hand, on a clock of its own: every task takes 10 ms of
 * it, and an idle callback has the idle time it is given.
 */
function harness() {
  const waiting: Array<{ callback: Parameters<IdleScheduler['request']>[0]; timeoutMs: number }> = [];
  let clock = 0;
  const queue = new IdleTaskQueue(200, 15, { request: (callback, timeoutMs) => void waiting.push({ callback, timeoutMs }) }, () => clock);
  const ran: string[] = [];
  const task = (name: string) => () => {
    ran.push(name);
    clock += 10;
    return name;
  };
  const idle = (idleMs: number) => {
    const until = clock + idleMs;
    waiting.shift()!.callback({ didTimeout: false, timeRemaining: () => Math.max(0, until - clock) });
  };
  const timedOut = () => waiting.shift()!.callback({ didTimeout: true, timeRemaining: () => 0 });
  return { queue, waiting, ran, task, idle, timedOut };
}

describe('IdleTaskQueue', () => {
  it('runs queued tasks in order, as many as fit in an idle period or in the budget of a busy page', async () => {
    const { queue, waiting, ran, task, idle, timedOut } = harness();
    const results = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => queue.run(task(name)));
    expect(waiting).toHaveLength(1);
    expect(waiting[0]!.timeoutMs).toBe(200);
    expect(ran).toEqual([]);

    idle(25);
    expect(ran).toEqual(['a', 'b', 'c']);
    // The page stayed busy: the callback came by its time limit and ran 15 ms of work.
    timedOut();
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e']);
    // One task at least, even in an idle period that is over when the callback runs.
    idle(0);
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(waiting).toHaveLength(0);
    await expect(Promise.all(results)).resolves.toEqual(['a', 'b', 'c', 'd', 'e', 'f']);

    queue.run(task('g'));
    expect(waiting).toHaveLength(1);
  });

  it('rejects a failing task with its failure and goes on with the next', async () => {
    const { queue, idle } = harness();
    const failing = queue.run(() => {
      throw new Error('fold failed');
    });
    const next = queue.run(() => 'next');
    idle(50);
    await expect(failing).rejects.toThrow('fold failed');
    await expect(next).resolves.toBe('next');
  });

  it('without idle callbacks runs a task once the caller has returned', async () => {
    const queue = new IdleTaskQueue(200, 15, null);
    const ran: string[] = [];
    const done = queue.run(() => ran.push('task'));
    ran.push('caller');
    await done;
    expect(ran).toEqual(['caller', 'task']);
  });
});
