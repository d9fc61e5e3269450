/**
 * Median time of one call of `run`, in milliseconds. Calls are timed in batches long enough for
 * the clock (about 5 ms each) after a warm-up, for at least `minMs` in all.
 */
export function medianMs(run: () => unknown, { minMs = 600, warmUpMs = 200 } = {}): number {
  let batch = 1;
  for (let start = performance.now(); performance.now() - start < warmUpMs; ) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) run();
    if (performance.now() - t < 5) batch *= 2;
  }
  const samples: number[] = [];
  for (let start = performance.now(); performance.now() - start < minMs || samples.length < 5; ) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) run();
    samples.push((performance.now() - t) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}
