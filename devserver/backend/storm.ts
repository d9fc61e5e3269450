// The simulated sky: storm systems drift across the map, each made of cells that are born,
// grow, mature and decay, and every cell throws strikes around itself at a rate set by its
// intensity.
//
// Two clocks are involved. Strikes carry real time stamps (the app compares them with the
// device clock), and strike rates are per real minute. The storm's motion and life cycle
// run on storm time: real time since the anchor × the time scale, so a scale of 10 moves
// and ages the cells ten times faster.
//
// Everything is a pure function of the seed, the placement and the storm time: a cell is
// found by its system and index, and the strikes of one 10-second bucket by the bucket's
// number. Buckets are computed when first asked for and kept for the history window.
//
// Tests may script the sky instead: given strikes at given times and no cells, so that what
// detection reports, and when, is known in advance.
import { destination, distanceMiles, type LatLon } from '../geo';
import { hash32, Random } from '../random';

export const BUCKET_MS = 10_000;
export const HISTORY_MS = 60 * 60_000;
/** How far before a placement the strike history is filled in, so a new storm has a past. */
export const BACKFILL_MS = 20 * 60_000;

const MINUTE_S = 60;
const SYSTEM_LIFE_S = 180 * MINUTE_S;
const SYSTEM_PERIOD_S = 100 * MINUTE_S;
/** A placed storm is already this old, so it has cells at every stage. */
const SYSTEM_PRE_AGE_S = 40 * MINUTE_S;
const CELL_SPAWN_EVERY_S = 9 * MINUTE_S;
const CELL_LIFE_MIN_S = 35 * MINUTE_S;
const CELL_LIFE_MAX_S = 65 * MINUTE_S;
/** Strikes per real minute of a cell at its strongest. */
const MAX_PEAK_RATE = 16;

export interface StormPlacement extends LatLon {
  /** Direction the storm moves towards, degrees clockwise from north (default 60). */
  headingDeg?: number;
  /** Drift speed of the system in miles per hour of storm time (default 25). */
  speedMph?: number;
  /** When true (the default) new systems keep arriving over the placed point. */
  recurring?: boolean;
}

export type CellStage = 'growing' | 'mature' | 'decaying';

export interface Cell {
  id: string;
  system: number;
  index: number;
  /** Storm time of birth, seconds. */
  bornAt: number;
  lifeS: number;
  origin: LatLon;
  headingDeg: number;
  speedMph: number;
  peakRate: number;
  radiusMi: number;
}

export interface CellState extends LatLon {
  cell: Cell;
  stage: CellStage;
  /** 0 to 1: the share of its peak strike rate the cell produces now. */
  vigour: number;
  /** 0 to 1: vigour scaled by how strong the cell is at its peak. */
  intensity: number;
  strikesPerMinute: number;
}

export interface Strike extends LatLon {
  id: number;
  timeMs: number;
  type: 'cg' | 'ic';
  /** Peak current in kiloamperes, negative for the usual negative cloud-to-ground flash. */
  peakCurrentKa: number;
}

interface StormSystem {
  index: number;
  bornAt: number;
  origin: LatLon;
  headingDeg: number;
  speedMph: number;
}

interface Home {
  placement: Required<StormPlacement>;
  /** Storm time of the placement. */
  epoch: number;
}

/** A strike a test places: where, and when (real epoch milliseconds). */
export interface ScriptedStrike extends LatLon {
  timeMs: number;
}

/** Ids of scripted strikes start here, apart from those of the cells. */
const SCRIPTED_ID_BASE = 900_000_000;

export interface StormOptions {
  seed: number;
  timeScale: number;
  now: () => number;
}

export class Storm {
  private seed: number;
  private timeScale: number;
  private readonly now: () => number;
  private anchorReal: number;
  private anchorStorm = 0;
  private home: Home | null = null;
  private validFromMs: number;
  private readonly buckets = new Map<number, Strike[]>();
  /** The strikes of a scripted sky, oldest first; null while the sky is simulated. */
  private scripted: Strike[] | null = null;
  private skyChanges = 0;

  constructor(options: StormOptions) {
    this.seed = options.seed >>> 0;
    this.timeScale = options.timeScale;
    this.now = options.now;
    this.anchorReal = this.now();
    this.validFromMs = this.anchorReal;
  }

  get currentSeed(): number {
    return this.seed;
  }

  get currentTimeScale(): number {
    return this.timeScale;
  }

  get placement(): Required<StormPlacement> | null {
    return this.home ? { ...this.home.placement } : null;
  }

  /** Changes with every new sky (a placement, a clear sky, a new seed, a script). */
  get skyId(): number {
    return this.skyChanges;
  }

  /** Whether the sky is a test's script. */
  get isScripted(): boolean {
    return this.scripted !== null;
  }

  /** Storm time in seconds at a real time. */
  stormTimeAt(realMs: number): number {
    return this.anchorStorm + ((realMs - this.anchorReal) / 1000) * this.timeScale;
  }

  /**
   * The real milliseconds a span of storm time takes at the current time scale: detection
   * windows and countdowns are storm time, so a faster storm also clears faster.
   */
  realSpan(stormMs: number): number {
    return stormMs / this.timeScale;
  }

  /** Puts a storm (already some 40 storm-minutes old) over the point, replacing the sky. */
  place(placement: StormPlacement): void {
    const now = this.now();
    this.buckets.clear();
    this.home = {
      placement: {
        lat: placement.lat,
        lon: placement.lon,
        headingDeg: normaliseDegrees(placement.headingDeg ?? 60),
        speedMph: placement.speedMph ?? 25,
        recurring: placement.recurring ?? true,
      },
      epoch: this.stormTimeAt(now),
    };
    this.scripted = null;
    this.validFromMs = now - BACKFILL_MS;
    this.skyChanges++;
  }

  /** No storms from now on; the strike history is dropped. */
  clear(): void {
    this.home = null;
    this.scripted = null;
    this.buckets.clear();
    this.validFromMs = this.now();
    this.skyChanges++;
  }

  /**
   * Replaces the sky by the given strikes and nothing else: no cells, so no echoes, no
   * forecast threat and no all-clear held for a cell on its way. Strikes later than now
   * come to be reported when their time comes.
   */
  script(strikes: readonly ScriptedStrike[]): void {
    this.home = null;
    this.buckets.clear();
    this.validFromMs = this.now() - HISTORY_MS - BUCKET_MS;
    this.scripted = strikes
      .map((strike, i) => ({
        id: SCRIPTED_ID_BASE + i,
        timeMs: Math.round(strike.timeMs),
        lat: round(strike.lat, 5),
        lon: round(strike.lon, 5),
        type: 'cg' as const,
        peakCurrentKa: -20,
      }))
      .sort((x, y) => x.timeMs - y.timeMs);
    this.skyChanges++;
  }

  /** A new seed rebuilds the same placement with other cells and strikes. */
  setSeed(seed: number): void {
    this.seed = seed >>> 0;
    if (this.home) this.place(this.home.placement);
    else if (this.scripted === null) this.clear();
  }

  /** Changes the time scale from now on; the strikes already in the history stay as they were. */
  setTimeScale(scale: number): void {
    const now = this.now();
    this.strikesBetween(now - HISTORY_MS, now);
    this.anchorStorm = this.stormTimeAt(now);
    this.anchorReal = now;
    this.timeScale = scale;
  }

  /**
   * Cells alive at a real time, with their positions and vigour then. For a later time this
   * is the storm's own plan (cells yet to be born included): what a good nowcast foresees.
   */
  cellsAt(realMs: number): CellState[] {
    const s = this.stormTimeAt(realMs);
    return this.cellsAlive(s).map((cell) => this.stateOf(cell, s));
  }

  /** Strikes with fromMs < time <= toMs, oldest first; never later than now. */
  strikesBetween(fromMs: number, toMs: number): Strike[] {
    const now = this.now();
    const until = Math.min(toMs, now);
    const from = Math.max(fromMs, now - HISTORY_MS - BUCKET_MS);
    const out: Strike[] = [];
    if (until <= from) return out;
    for (let b = Math.floor(from / BUCKET_MS); b <= Math.floor(until / BUCKET_MS); b++) {
      for (const strike of this.bucket(b)) {
        if (strike.timeMs > from && strike.timeMs <= until) out.push(strike);
      }
    }
    this.prune(now);
    return out;
  }

  private bucket(b: number): Strike[] {
    const cached = this.buckets.get(b);
    if (cached) return cached;
    const strikes = this.scripted
      ? this.scripted.filter((strike) => Math.floor(strike.timeMs / BUCKET_MS) === b)
      : this.home
        ? this.makeBucket(b)
        : [];
    this.buckets.set(b, strikes);
    return strikes;
  }

  private makeBucket(b: number): Strike[] {
    const start = b * BUCKET_MS;
    const strikes: Strike[] = [];
    if (start + BUCKET_MS <= this.validFromMs) return strikes;
    for (const cell of this.cellsAlive(this.stormTimeAt(start + BUCKET_MS / 2))) {
      const rng = new Random(hash32(this.seed, cell.system, cell.index, b));
      const mid = this.stateOf(cell, this.stormTimeAt(start + BUCKET_MS / 2));
      const count = rng.poisson((mid.strikesPerMinute * BUCKET_MS) / 60_000);
      for (let i = 0; i < count; i++) {
        const timeMs = Math.floor(start + rng.next() * BUCKET_MS);
        if (timeMs < this.validFromMs) continue;
        const centre = this.stateOf(cell, this.stormTimeAt(timeMs));
        // Most strikes fall under the cell; a few reach far out of it.
        const reach = rng.next() < 0.08 ? cell.radiusMi * rng.between(1.5, 3) : Math.abs(rng.gaussian()) * cell.radiusMi * 0.6;
        const at = destination(centre, rng.between(0, 360), reach);
        const cloudToGround = rng.next() < 0.3;
        strikes.push({
          id: b * 1000 + strikes.length,
          timeMs,
          lat: round(at.lat, 5),
          lon: round(at.lon, 5),
          type: cloudToGround ? 'cg' : 'ic',
          peakCurrentKa: round((cloudToGround && rng.next() < 0.9 ? -1 : 1) * rng.between(5, 60), 1),
        });
      }
    }
    return strikes.sort((x, y) => x.timeMs - y.timeMs);
  }

  private prune(now: number): void {
    const oldest = Math.floor((now - HISTORY_MS) / BUCKET_MS) - 1;
    for (const b of this.buckets.keys()) if (b < oldest) this.buckets.delete(b);
  }

  private systemsAlive(s: number): StormSystem[] {
    if (!this.home) return [];
    const { epoch, placement } = this.home;
    const systems: StormSystem[] = [];
    const first = this.stormSystem(0);
    if (s >= first.bornAt && s < first.bornAt + SYSTEM_LIFE_S) systems.push(first);
    if (placement.recurring) {
      const lo = Math.max(1, Math.floor((s - epoch - SYSTEM_LIFE_S) / SYSTEM_PERIOD_S));
      const hi = Math.floor((s - epoch) / SYSTEM_PERIOD_S);
      for (let k = lo; k <= hi; k++) systems.push(this.stormSystem(k));
    }
    return systems.filter((sys) => s >= sys.bornAt && s < sys.bornAt + SYSTEM_LIFE_S);
  }

  private stormSystem(k: number): StormSystem {
    const { epoch, placement } = this.home!;
    if (k === 0) {
      // Born earlier so that it is over the placed point at the placement.
      const back = (placement.speedMph * SYSTEM_PRE_AGE_S) / 3600;
      return {
        index: 0,
        bornAt: epoch - SYSTEM_PRE_AGE_S,
        origin: destination(placement, placement.headingDeg + 180, back),
        headingDeg: placement.headingDeg,
        speedMph: placement.speedMph,
      };
    }
    // Later systems start upstream and pass near the point halfway through their lives.
    const rng = new Random(hash32(this.seed, 0x5157, k));
    const headingDeg = normaliseDegrees(placement.headingDeg + rng.between(-15, 15));
    const speedMph = Math.max(5, placement.speedMph + rng.between(-5, 5));
    const upstream = destination(placement, headingDeg + 180, (speedMph * SYSTEM_LIFE_S) / 2 / 3600);
    return {
      index: k,
      bornAt: epoch + k * SYSTEM_PERIOD_S,
      origin: destination(upstream, headingDeg + 90, rng.between(-20, 20)),
      headingDeg,
      speedMph,
    };
  }

  private cellsAlive(s: number): Cell[] {
    const cells: Cell[] = [];
    for (const sys of this.systemsAlive(s)) {
      const last = Math.min(
        Math.floor((s - sys.bornAt) / CELL_SPAWN_EVERY_S),
        Math.floor((SYSTEM_LIFE_S - CELL_LIFE_MIN_S) / CELL_SPAWN_EVERY_S),
      );
      const first = Math.max(0, Math.floor((s - sys.bornAt - CELL_LIFE_MAX_S) / CELL_SPAWN_EVERY_S));
      for (let j = first; j <= last; j++) {
        const cell = this.systemCell(sys, j);
        if (s >= cell.bornAt && s < cell.bornAt + cell.lifeS) cells.push(cell);
      }
    }
    return cells;
  }

  private systemCell(sys: StormSystem, j: number): Cell {
    const rng = new Random(hash32(this.seed, sys.index, j, 0xce11));
    const bornAt = sys.bornAt + j * CELL_SPAWN_EVERY_S + rng.between(0, 120);
    const centre = destination(sys.origin, sys.headingDeg, (sys.speedMph * (bornAt - sys.bornAt)) / 3600);
    // New cells favour the leading flank of the system.
    const offset = 14 * Math.sqrt(rng.next());
    const side = sys.headingDeg + rng.between(-110, 110);
    return {
      id: `${sys.index}.${j}`,
      system: sys.index,
      index: j,
      bornAt,
      lifeS: rng.between(CELL_LIFE_MIN_S, CELL_LIFE_MAX_S),
      origin: destination(centre, side, offset),
      headingDeg: normaliseDegrees(sys.headingDeg + rng.gaussian() * 10),
      speedMph: sys.speedMph * rng.between(0.85, 1.15),
      peakRate: rng.between(4, MAX_PEAK_RATE),
      radiusMi: rng.between(2.5, 5),
    };
  }

  private stateOf(cell: Cell, s: number): CellState {
    const age = Math.max(0, s - cell.bornAt);
    const at = destination(cell.origin, cell.headingDeg, (cell.speedMph * age) / 3600);
    const { stage, vigour } = lifeCycle(age / cell.lifeS);
    return {
      cell,
      lat: at.lat,
      lon: at.lon,
      stage,
      vigour,
      intensity: vigour * (cell.peakRate / MAX_PEAK_RATE),
      strikesPerMinute: vigour * cell.peakRate,
    };
  }
}

/** Grows over the first quarter of a cell's life, holds until 60 %, then fades out. */
export function lifeCycle(fraction: number): { stage: CellStage; vigour: number } {
  const f = Math.min(1, Math.max(0, fraction));
  if (f < 0.25) return { stage: 'growing', vigour: (f / 0.25) ** 1.5 };
  if (f < 0.6) return { stage: 'mature', vigour: 1 };
  return { stage: 'decaying', vigour: ((1 - f) / 0.4) ** 1.2 };
}

/** Miles from a point to the nearest of the strikes, with the strike; null for none. */
export function nearestStrike(point: LatLon, strikes: readonly Strike[]): { strike: Strike; miles: number } | null {
  let best: { strike: Strike; miles: number } | null = null;
  for (const strike of strikes) {
    const miles = distanceMiles(point, strike);
    if (!best || miles < best.miles) best = { strike, miles };
  }
  return best;
}

function normaliseDegrees(deg: number): number {
  return ((deg % 360) + 360) % 360;
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
