import { availableParallelism, loadavg } from 'node:os';

/**
 * How much slower than a machine with a core to spare this one draws: 1 when the runnable work
 * fits the cores, up to 2 beyond. A bound on what a user waits for is multiplied by it, so a
 * busy machine stretches it at most twice while the faults it guards against take far longer.
 */
export function busyMachineFactor(): number {
  const busy = loadavg()[0]! / availableParallelism();
  return Math.min(2, Math.max(1, busy));
}
