import { describe, expect, it } from 'vitest';
import { IdleTaskQueue, type IdleScheduler } from './IdleTaskQueue';

/** Idle callbacks that the test runs by hand. */
function manualScheduler() {
  const waiting: Array<{ callback: Parameters<IdleScheduler['request']>[0]; timeoutMs: number }> = [];
  const scheduler: IdleScheduler = { request: (callback, timeoutMs) => void waiting.push({ callback, timeoutMs }) };
  return { scheduler, waiting };
}

describe('IdleTaskQueue', () => {
  it('runs queued tasks in order, as many as fit in an idle period, and asks again for the rest', async () => {
    const { scheduler, waiting } = manualScheduler();
    const queue = new IdleTaskQueue(500, scheduler);
    const ran: string[] = [];
    let left = 0;
    const task = (name: string) => () => {
      ran.push(name);
      left -= 10;
      return name;
    };
    const results = ['a', 'b', 'c', 'd'].map((name) => queue.run(task(name)));
    expect(waiting).toHaveLength(1);
    expect(waiting[0]!.timeoutMs).toBe(500);
    expect(ran).toEqual([]);

    left = 25;
    waiting.shift()!.callback({ didTimeout: false, timeRemaining: () => Math.max(0, left) });
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(waiting).toHaveLength(1);

    // A page that stays busy: the callback comes by its time limit and runs one task.
    queue.run(task('e'));
    waiting.shift()!.callback({ didTimeout: true, timeRemaining: () => 0 });
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    waiting.shift()!.callback({ didTimeout: true, timeRemaining: () => 0 });
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(waiting).toHaveLength(0);
    await expect(Promise.all(results)).resolves.toEqual(['a', 'b', 'c', 'd']);
  });

  it('rejects a failing task with its failure and goes on with the next', async () => {
    const { scheduler, waiting } = manualScheduler();
    const queue = new IdleTaskQueue(500, scheduler);
    const failing = queue.run(() => {
      throw new Error('fold failed');
    });
    const next = queue.run(() => 'next');
    waiting.shift()!.callback({ didTimeout: false, timeRemaining: () => 50 });
    await expect(failing).rejects.toThrow('fold failed');
    await expect(next).resolves.toBe('next');
  });

  it('without idle callbacks runs a task once the caller has returned', async () => {
    const queue = new IdleTaskQueue(500, null);
    const ran: string[] = [];
    const done = queue.run(() => ran.push('task'));
    ran.push('caller');
    await done;
    expect(ran).toEqual(['caller', 'task']);
  });
});
