/** Fast start, long gentle finish. */
export const easeOutQuart = (t: number): number => 1 - (1 - t) ** 4;

/** Slow at both ends. */
export const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
