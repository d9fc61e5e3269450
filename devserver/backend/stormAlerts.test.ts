/*
 * Drives StormAlertWatcher by hand: check() is called directly instead of through its timer, so a
 * round happens when the test chooses. Each test builds its own world around a movable clock,
 * places a storm over a demo site and reads the alerts check() returns. The watcher remembers
 * between calls which sites had lightning, so the order of placing, checking and moving the clock
 * decides what is sent.
 */
import { describe, expect, it } from 'vitest';
import { PushHub } from '../push/hub';
import { World } from '../world';
import { DEMO_EMAIL } from './accounts';
import { SiteAlertSender } from './siteAlerts';
import { StormAlertWatcher } from './stormAlerts';

const T0 = Date.UTC(2024, 6, 1, 18, 0, 0);

/** A world whose demo account has a device registered with a push token of the hub. */
function setUp({ register = true } = {}) {
  // Held in an object that the world reads through a closure, so raising clock.now moves its time
  // without waiting.
  const clock = { now: T0 };
  const world = new World(
    { port: 0, distDir: '', demoPassword: 'x', demoPasswordGenerated: false, stormTimeScale: 1, logRequests: false },
    { now: () => clock.now },
  );
  const hub = new PushHub();
  const sender = new SiteAlertSender(world, hub);
  const watcher = new StormAlertWatcher(world, sender);
  const demo = world.accounts.findByEmail(DEMO_EMAIL)!;
  const token = hub.register();
  if (register) {
    world.devices.register(demo.id, { uuid: 'u-1', fcmToken: token, deviceType: 'android', formFactor: 'Phone', enabled: true }, new Date(T0).toISOString());
  }
  const site = (name: string) => world.locations.list(demo.id).find((l) => l.name === name)!;
  return { clock, world, hub, watcher, demo, token, site };
}

/**
 * Goes through the history entry of each result, so an alert without one throws here.
 */
const sites = (alerts: ReturnType<StormAlertWatcher['check']>, world: World) =>
  alerts.map((a) => world.history.list(101).find((e) => e.id === a.historyId)!.data.siteName);

describe('StormAlertWatcher', () => {
  it('alerts a site once when lightning enters its radius, and again after it has left', () => {
    const { clock, world, watcher, site, token } = setUp();
    world.storm.clear();
    expect(watcher.check()).toEqual([]);

    const home = site('Home Field');
    // Speed 0 keeps cells where they are born. Placing backfills 20 minutes of strikes, so
    // lightning is found before the clock moves.
    world.storm.place({ lat: Number(home.latitude), lon: Number(home.longitude), speedMph: 0, recurring: false });
    const first = watcher.check();
    expect(sites(first, world)).toEqual(['Home Field']);
    expect(first[0]!.queued).toEqual([token]);
    const entry = world.history.list(101)[0]!;
    expect(entry).toMatchObject({ title: 'Lightning Warning: Home Field', createdAtMs: T0 });
    expect(entry.data).toMatchObject({ type: 'location', alertType: 'lightning', severity: '4', locationId: String(home.id), alertId: `alert-${entry.id}` });

    // The sky is the same and the site is already in the watcher's set, so lightning still inside
    // is no new entry.
    clock.now += 5_000;
    expect(watcher.check()).toEqual([]);

    // Clearing drops the strikes and changes skyId, so the next check forgets the site and finds
    // nothing; the later placement then counts as an entry.
    world.storm.clear();
    clock.now += 11 * 60_000;
    expect(watcher.check()).toEqual([]);
    world.storm.place({ lat: Number(home.latitude), lon: Number(home.longitude), speedMph: 0, recurring: false });
    expect(sites(watcher.check(), world)).toEqual(['Home Field']);
  });

  it.each([
    ['a site with notifications off', (s: ReturnType<typeof setUp>) => (s.site('Home Field').notifications = false)],
    ['a user without a registered device', (s: ReturnType<typeof setUp>) => s.world.devices.removeAll(s.demo.id)],
    ['a device whose token the push delivery does not know', (s: ReturnType<typeof setUp>) => s.hub.reset()],
  ])('sends nothing for %s', (_, change) => {
    const s = setUp();
    change(s);
    const home = s.site('Home Field');
    s.world.storm.place({ lat: Number(home.latitude), lon: Number(home.longitude), speedMph: 0, recurring: false });
    expect(s.watcher.check()).toEqual([]);
  });

  it('forgets where lightning was when the world is reset', () => {
    const s = setUp();
    const home = s.site('Home Field');
    s.world.storm.place({ lat: Number(home.latitude), lon: Number(home.longitude), speedMph: 0, recurring: false });
    expect(s.watcher.check()).toHaveLength(1);
    // The site may get the same id again after the reset, so memory kept by id alone would
    // suppress the second alert.
    s.world.reset();
    const again = s.world.locations.list(s.demo.id).find((l) => l.name === 'Home Field')!;
    s.world.devices.register(s.demo.id, { uuid: 'u-1', fcmToken: s.token, deviceType: 'android', formFactor: 'Phone', enabled: true }, '');
    s.world.storm.place({ lat: Number(again.latitude), lon: Number(again.longitude), speedMph: 0, recurring: false });
    expect(sites(s.watcher.check(), s.world)).toEqual(['Home Field']);
  });
});
