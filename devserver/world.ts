// The simulated outside world the stand-ins answer from. Reset puts it back as it was at start.
import { AccountBook, DEMO_EMAIL } from './backend/accounts';
import { DeviceBook } from './backend/devices';
import { HistoryBook, seedHistory } from './backend/history';
import { LocationBook } from './backend/locations';
import { Storm, type StormPlacement } from './backend/storm';
import { defaultVersionPolicy, type VersionPolicy } from './backend/versionPolicy';
import { destination } from './geo';
import type { HeatScript } from './nws/weather';
import type { DevServerSettings } from './settings';

/** Where the app looks when it knows no position; the default storm passes over it. */
export const FALLBACK_POINT = { lat: 39.8355, lon: -99.0909 };
export const DEFAULT_STORM_SEED = 7;

export function defaultStormPlacement(): StormPlacement {
  // 15 miles south-west of the fallback point, heading north-east over it.
  return { ...destination(FALLBACK_POINT, 225, 15), headingDeg: 45, speedMph: 20, recurring: true };
}

export interface WorldOptions {
  /** The real clock in epoch milliseconds; tests pass their own. */
  now?: () => number;
}

export class World {
  readonly now: () => number;
  versionPolicy!: VersionPolicy;
  accounts!: AccountBook;
  locations!: LocationBook;
  history!: HistoryBook;
  devices!: DeviceBook;
  storm!: Storm;
  weather!: { heat: HeatScript };

  constructor(
    readonly settings: DevServerSettings,
    options: WorldOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.reset();
  }

  reset(): void {
    this.versionPolicy = defaultVersionPolicy();
    this.accounts = new AccountBook(this.settings.demoPassword, this.now);
    this.locations = new LocationBook();
    this.history = new HistoryBook();
    this.devices = new DeviceBook();
    this.storm = new Storm({ seed: DEFAULT_STORM_SEED, timeScale: this.settings.stormTimeScale, now: this.now });
    this.storm.place(defaultStormPlacement());
    this.weather = { heat: 'normal' };
    this.seedDemoAccount();
  }

  private seedDemoAccount(): void {
    const demo = this.accounts.findByEmail(DEMO_EMAIL)!;
    const site = (name: string, lat: string, lon: string, notifications: boolean, isDefault: boolean) =>
      this.locations.create(demo.id, { name, latitude: lat, longitude: lon, notifications, isDefault, warningRadius: null, allClearCountdown: null });
    const sites = [
      site('Home Field', '39.77960', '-98.78460', true, true),
      site('North Yard', '40.69930', '-99.08320', true, false),
      site('Wichita Depot', '37.68720', '-97.33010', false, false),
    ];
    seedHistory(
      this.history,
      demo.id,
      sites.map((s) => ({ name: s.name, lat: Number(s.latitude), lon: Number(s.longitude), locationId: String(s.id) })),
      this.now(),
      32,
      DEFAULT_STORM_SEED,
    );
  }
}
