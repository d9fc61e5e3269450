/** "None" is 0 minutes; a text that does not start with a whole number counts as 30. */
export function countdownMinutes(text: string): number {
  if (text === 'None') return 0;
  const first = text.split(' ')[0] ?? '';
  return /^\d+$/.test(first) ? Number(first) : 30;
}

/** Heat first only for an order text that names both and does not begin with "Lightning". */
export function isHeatFirst(order: string): boolean {
  return order.includes('Lightning') && order.includes('Heat Risk') && !order.startsWith('Lightning');
}

/** What a threshold field takes: empty, or a whole number of at least 1 (leading zeros kept as typed). */
export function acceptsThreshold(text: string): boolean {
  return text === '' || (/^\d+$/.test(text) && Number(text) >= 1);
}
