import type { ChartLine, TouchedPoint } from './LineChartSpec';

/**
 * The touched points for a finger at pixel `fingerX`: per touchable line its point nearest in x
 * within the threshold (the earlier of two equally near), then ordered by distance (line order
 * on a tie) and finally by height, highest first, keeping that order among equals.
 */
export function touchedPoints(
  lines: ReadonlyArray<ChartLine>,
  pixelOfX: (x: number) => number,
  fingerX: number,
  threshold: number,
): TouchedPoint[] {
  const found: TouchedPoint[] = [];
  lines.forEach((line, lineIndex) => {
    if (line.touchable === false) return;
    let best: TouchedPoint | null = null;
    line.points.forEach((point, index) => {
      const distance = Math.abs(pixelOfX(point.x) - fingerX);
      if (distance <= threshold && (best === null || distance < best.distance)) best = { line: lineIndex, index, point, distance };
    });
    if (best !== null) found.push(best);
  });
  return found.sort((a, b) => a.distance - b.distance || a.line - b.line).sort((a, b) => b.point.y - a.point.y);
}
