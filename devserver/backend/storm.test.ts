/*
 * Tests the simulated storm and the detection and forecast answers computed from it, without a
 * server. Each test builds its own storm and hand-moved clock through world, then asks for
 * strikes, cells or an answer at a point. Where a result depends on the random strikes, the
 * expected value is worked out from strikesBetween and not written down, so it holds for whatever
 * strikes the seed yields. The clock must be moved before asking, as the storm reads it through
 * its now callback.
 */
import { describe, expect, it } from 'vitest';
import { destination, distanceMiles } from '../geo';
import { detectionFor, forecastFor, NO_WARNING_END, type PointQuery } from './detection';
import { Storm } from './storm';

const T0 = Date.UTC(2024, 6, 1, 18, 0, 0);
const STORM = { lat: 39.7, lon: -99.3, headingDeg: 45, speedMph: 25 };

/**
 * Returns the clock with the storm because moving clock.now is how a test lets time pass. The
 * storm is placed at T0 but already has strikes from before that moment, which the tests looking
 * back 10 or 15 minutes rely on.
 */
function world(seed = 7, timeScale = 1) {
  const clock = { now: T0 };
  const storm = new Storm({ seed, timeScale, now: () => clock.now });
  storm.place(STORM);
  return { clock, storm };
}

const at = (lat: number, lon: number, warningMinutes = 30): PointQuery => ({ lat, lon, warningRadiusMi: 6, warningMinutes });

describe('Storm', () => {
  it('gives the same strikes for the same seed and clock, other strikes for another seed', () => {
    // The worlds a and b share nothing but the seed and the start time, so equal strikes mean that
    // the storm draws on no outside randomness.
    const a = world(7);
    const b = world(7);
    const c = world(8);
    const strikes = (w: ReturnType<typeof world>) => w.storm.strikesBetween(T0 - 15 * 60_000, T0);
    expect(strikes(a).length).toBeGreaterThan(50);
    expect(strikes(b)).toEqual(strikes(a));
    expect(strikes(c)).not.toEqual(strikes(a));
  });

  it('keeps strikes near its cells, stamped within the asked window and never in the future', () => {
    const { storm } = world();
    // Half of the window lies in the future on purpose: strikes must stop at the clock's present.
    // The start of the window is excluded and its end included.
    const strikes = storm.strikesBetween(T0 - 10 * 60_000, T0 + 10 * 60_000);
    expect(strikes.every((s) => s.timeMs > T0 - 10 * 60_000 && s.timeMs <= T0)).toBe(true);
    expect(strikes.every((s) => distanceMiles(s, STORM) < 40)).toBe(true);
  });

  it('moves its cells faster under a larger time scale', () => {
    const moved = (scale: number) => {
      const { clock, storm } = world(7, scale);
      const before = storm.cellsAt(clock.now).find((c) => c.stage === 'mature')!;
      clock.now += 2 * 60_000;
      // Finds the cell again by id and not by stage, since at scale 10 twenty storm minutes have
      // passed and it may no longer be mature.
      const after = storm.cellsAt(clock.now).find((c) => c.cell.id === before.cell.id)!;
      return distanceMiles(before, after);
    };
    const slow = moved(1);
    // At 25 mph two minutes cover about 0.83 miles, so 0.3 is a loose lower bound. With 0 digits,
    // toBeCloseTo below allows a difference of under half a mile.
    expect(slow).toBeGreaterThan(0.3);
    expect(moved(10)).toBeCloseTo(slow * 10, 0);
  });

  it('leaves a cleared sky without strikes or cells', () => {
    const { clock, storm } = world();
    storm.clear();
    clock.now += 60_000;
    // The hour looked back on includes the time before the clearing, so the strikes that had
    // already fallen must be gone too.
    expect(storm.strikesBetween(T0 - 3600_000, clock.now)).toEqual([]);
    expect(storm.cellsAt(clock.now)).toEqual([]);
  });
});

describe('detectionFor', () => {
  it('reports a changing nearest strike, a minute apart, at a site under the storm', () => {
    const { clock, storm } = world();
    const site = STORM;
    const first = detectionFor(storm, clock.now, at(site.lat, site.lon));
    clock.now += 60_000;
    const second = detectionFor(storm, clock.now, at(site.lat, site.lon));
    expect(first.nearest_strike10).toBeLessThan(6);
    expect(second.nearest_strike10).not.toBe(first.nearest_strike10);
    expect(second.bearing).toBeGreaterThanOrEqual(0);
    expect(second.bearing).toBeLessThan(360);
  });

  it('reports the nearest strike however far, and no distance nor bearing once no strike fell', () => {
    const { clock, storm } = world();
    const far = at(44.98, -93.27);
    // Works out the nearest strike independently over the same ten minutes; the answer must equal
    // it rounded to two decimals, even at more than 300 miles.
    const nearest = storm
      .strikesBetween(clock.now - 10 * 60_000, clock.now)
      .reduce((best, s) => Math.min(best, distanceMiles(far, s)), Infinity);
    expect(nearest).toBeGreaterThan(300);
    expect(detectionFor(storm, clock.now, far)).toMatchObject({ nearest_strike10: Math.round(nearest * 100) / 100, strike_status30: 0 });

    storm.clear();
    clock.now += 60_000;
    const none = detectionFor(storm, clock.now, far);
    // The key has to be absent altogether, which toBeUndefined would not tell apart from a key set
    // to undefined. The bearing, by contrast, is present and null.
    expect('nearest_strike10' in none).toBe(false);
    expect(none).toMatchObject({
      bearing: null,
      strike_status10: 0,
      strike_status20: 0,
      strike_status30: 0,
      warningEndTime: NO_WARNING_END,
      warningTimeRemaining: 0,
      allClearPending: false,
      errorStatusDetection: 0,
    });
  });

  it('ends the warning the countdown after the last strike inside the radius, then gives the all-clear', () => {
    const { clock, storm } = world();
    const site = at(STORM.lat, STORM.lon, 30);
    const active = detectionFor(storm, clock.now, site);
    expect(active.nearest_strike10).toBeLessThanOrEqual(6);
    expect(active.strike_status10).toBe(1);
    expect(active.allClearPending).toBe(true);
    // Taking the last element relies on strikesBetween returning strikes in order of time.
    const lastInside = storm
      .strikesBetween(clock.now - 3600_000, clock.now)
      .filter((s) => distanceMiles(site, s) <= 6)
      .at(-1)!;
    // The end time carries no zone, and Date.parse would read it as local time; the added Z makes
    // it UTC.
    expect(Date.parse(`${active.warningEndTime}Z`)).toBe(lastInside.timeMs + 30 * 60_000);
    expect(active.warningTimeRemaining).toBe(Math.floor((lastInside.timeMs + 30 * 60_000 - clock.now) / 1000));

    storm.clear();
    // Twenty minutes are less than the 30-minute countdown, but clearing the sky removed the past
    // strikes as well, so there is nothing left for a countdown to run from.
    clock.now += 20 * 60_000;
    const later = detectionFor(storm, clock.now, site);
    expect(later).toMatchObject({ allClearPending: false });
    expect(later.nearest_strike10).toBeUndefined();
  });

  it('runs its windows and countdown on the storm`s clock: at 60 times real time the all-clear comes 60 times sooner', () => {
    const { clock, storm } = world(7, 60);
    storm.place({ ...STORM, recurring: false });
    const site = at(STORM.lat, STORM.lon, 30);
    const active = detectionFor(storm, clock.now, site);
    expect(active.nearest_strike10).toBeLessThanOrEqual(6);
    const lastInside = storm
      .strikesBetween(clock.now - 60_000, clock.now)
      .filter((s) => distanceMiles(site, s) <= 6)
      .at(-1)!;
    // 30 storm minutes are 30 real seconds.
    expect(Date.parse(`${active.warningEndTime}Z`)).toBe(lastInside.timeMs + 30_000);
    expect(active.warningTimeRemaining).toBe(Math.floor((lastInside.timeMs + 30_000 - clock.now) / 1000));

    // At 25 storm-mph the cells pass the site in a few real minutes, and 15 storm minutes
    // (15 real seconds) after the last strike inside the radius the all-clear is given.
    const later = (ms: number) => {
      clock.now = T0 + ms;
      return detectionFor(storm, clock.now, site);
    };
    // The sample times must ascend, as later sets the shared clock. At 60 times speed the cells
    // travel about 25 miles per real minute, so by the first sample they are already far outside
    // the 6-mile radius.
    const cleared = [60_000, 90_000, 120_000, 150_000, 180_000].map(later).find((d) => !d.allClearPending && d.warningTimeRemaining === 0);
    expect(cleared).toBeDefined();
    expect(clock.now - T0).toBeLessThanOrEqual(180_000);
  });

  it('counts the strikes within 10, 20 and 30 miles as statuses', () => {
    const { clock, storm } = world();
    // A bearing of 135 is at right angles to the storm's heading of 45, which puts the site 24
    // miles off to the side of its path.
    const edge = destination(STORM, 135, 24);
    const reply = detectionFor(storm, clock.now, at(edge.lat, edge.lon));
    const d = reply.nearest_strike10!;
    // Each status is 0 or 1, not a number of strikes, and a nearer one implies the wider ones: a
    // nearest strike at 22 miles gives 0, 0, 1.
    expect([reply.strike_status10, reply.strike_status20, reply.strike_status30]).toEqual([d <= 10 ? 1 : 0, d <= 20 ? 1 : 0, d <= 30 ? 1 : 0]);
  });
});

describe('forecastFor', () => {
  it('gives twelve threat values from 0 to 4, high under the storm and nil far away', () => {
    const { clock, storm } = world();
    const under = forecastFor(storm, clock.now, at(STORM.lat, STORM.lon));
    const far = forecastFor(storm, clock.now, at(44.98, -93.27));
    // Reads forecast5 to forecast60 in order of time, so index 0 is the threat five minutes ahead.
    const values = (f: Record<string, unknown>) => [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60].map((m) => f[`forecast${m}`] as number);
    expect(values(under).every((v) => v >= 0 && v < 4)).toBe(true);
    expect(values(under)[0]).toBeGreaterThan(2);
    expect(values(far)).toEqual(Array(12).fill(0));
    expect(under.forecastTime).toBe('20240701T18:00Z');
    expect(under.errorStatusForecast).toBe(0);
  });

  it('foresees a storm approaching a site downstream: the threat rises, the trend says so', () => {
    const { clock, storm } = world();
    // The site lies 30 miles ahead on the storm's own heading. In half an hour at 25 mph the storm
    // covers 12.5 miles, leaving 17.5, so the threat at 30 minutes must exceed that at 5, and a
    // trend of 1 means rising.
    const ahead = destination(STORM, 45, 30);
    const f = forecastFor(storm, clock.now, at(ahead.lat, ahead.lon));
    expect(f.forecast30).toBeGreaterThan(f.forecast5);
    expect(f.forecastTrend30).toBe(1);
  });
});
