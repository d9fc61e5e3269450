// The strikes of the last hour. A map page watching a storm holds thousands of them, so each is
// kept small: the reply's own coordinate pair and properties, without its feature wrapper, and the
// drawn data is one multipoint per age bucket over those same pairs rather than a copy of every
// strike with its age added.

/** Upper age limits of the strike buckets, in minutes, with their colours. */
export const STRIKE_BUCKETS: readonly [number, string][] = [
  [5, '#ffffff'],
  [10, '#ffeb3b'],
  [20, '#ff9800'],
  [30, '#f44336'],
  [60, '#8e24aa'],
];
const MAX_STRIKE_AGE_MS = 60 * 60_000;

type Position = readonly number[];

interface Strike {
  readonly position: Position;
  readonly timeMs: number;
  /** As the reply gave them: a tap hands them to the app unchanged. */
  readonly properties: Record<string, unknown>;
}

/** One bucket's strikes, drawn with the colour of `ageMinutes` (the bucket's lowest age). */
export type StrikeBucketFeature = GeoJSON.Feature<GeoJSON.MultiPoint, { ageMinutes: number }>;

function positionOf(geometry: unknown): Position | null {
  const { type, coordinates } = (geometry ?? {}) as { type?: unknown; coordinates?: unknown };
  if (type !== 'Point' || !Array.isArray(coordinates) || coordinates.length < 2) return null;
  return Number.isFinite(coordinates[0]) && Number.isFinite(coordinates[1]) ? (coordinates as Position) : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the strikes of the last hour by id; each reply adds its features and the ages move on. */
export class StrikeStore {
  private readonly strikes = new Map<string, Strike>();

  replace(reply: unknown): void {
    this.strikes.clear();
    this.merge(reply);
  }

  merge(reply: unknown): void {
    const features = (reply as { features?: unknown } | null)?.features;
    if (!Array.isArray(features)) return;
    for (const item of features as unknown[]) {
      if (!isObject(item)) continue;
      const position = positionOf(item.geometry);
      if (!position) continue;
      const properties = isObject(item.properties) ? item.properties : {};
      const timeMs = typeof properties.epoch_ms === 'number' ? properties.epoch_ms : Date.parse(`${String(properties.timestamp)}Z`);
      if (!Number.isFinite(timeMs)) continue;
      this.strikes.set(String(properties.id ?? item.id ?? `${timeMs}`), { position, timeMs, properties });
    }
  }

  clear(): void {
    this.strikes.clear();
  }

  /** Drops the strikes older than an hour; the others, one multipoint per bucket, oldest bucket first so that the newest are drawn on top. */
  features(nowMs: number): StrikeBucketFeature[] {
    const buckets = STRIKE_BUCKETS.map((): Position[] => []);
    for (const [id, strike] of this.strikes) {
      const ageMinutes = (nowMs - strike.timeMs) / 60_000;
      if (nowMs - strike.timeMs > MAX_STRIKE_AGE_MS) {
        this.strikes.delete(id);
        continue;
      }
      const bucket = STRIKE_BUCKETS.findIndex(([limit]) => ageMinutes < limit);
      buckets[bucket === -1 ? buckets.length - 1 : bucket]!.push(strike.position);
    }
    const out: StrikeBucketFeature[] = [];
    for (let i = buckets.length - 1; i >= 0; i--) {
      if (buckets[i]!.length === 0) continue;
      out.push({
        type: 'Feature',
        geometry: { type: 'MultiPoint', coordinates: buckets[i] as GeoJSON.Position[] },
        properties: { ageMinutes: i === 0 ? 0 : STRIKE_BUCKETS[i - 1]![0] },
      });
    }
    return out;
  }

  /**
   * The properties of the kept strike drawn nearest to a screen point, as the reply gave them;
   * none when no strike is kept. `project` gives a position's screen point.
   */
  nearest(point: { x: number; y: number }, project: (position: Position) => { x: number; y: number }): Record<string, unknown> | undefined {
    let best: Strike | undefined;
    let bestDistance = Infinity;
    for (const strike of this.strikes.values()) {
      const at = project(strike.position);
      const distance = (at.x - point.x) ** 2 + (at.y - point.y) ** 2;
      // On a tie the later strike wins: it is the one drawn on top.
      if (distance <= bestDistance) {
        best = strike;
        bestDistance = distance;
      }
    }
    return best?.properties;
  }
}

/** Whether two drawings of the buckets put the same strikes at the same places in the same colours. */
export function sameStrikeBuckets(a: readonly StrikeBucketFeature[], b: readonly StrikeBucketFeature[]): boolean {
  return (
    a.length === b.length &&
    a.every((feature, i) => {
      const other = b[i]!;
      const [mine, theirs] = [feature.geometry.coordinates, other.geometry.coordinates];
      return (
        feature.properties.ageMinutes === other.properties.ageMinutes &&
        mine.length === theirs.length &&
        mine.every((position, k) => position[0] === theirs[k]![0] && position[1] === theirs[k]![1])
      );
    })
  );
}
