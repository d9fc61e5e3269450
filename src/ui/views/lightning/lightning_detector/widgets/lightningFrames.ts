import { closestTimeSliceIndex } from '../../../../../services/MapCoordinatorService';

/** The index to show in a new frame list: the frame nearest the one shown before, else the first. */
export function indexInNewFrames(previous: ReadonlyArray<number>, index: number, next: ReadonlyArray<number>): number {
  if (previous.length === 0 || next.length === 0) return 0;
  const shown = previous[Math.min(Math.max(index, 0), previous.length - 1)]!;
  return closestTimeSliceIndex(next, shown);
}
