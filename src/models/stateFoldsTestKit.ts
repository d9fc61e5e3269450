import { DateTime } from 'luxon';
import { afterEach, beforeEach, vi } from 'vitest';
import { setZoneLookupForTests } from '../util/timeZones';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import { AppServiceState } from './AppServiceState';
import { SiteData } from './SiteData';
import { MY_LOCATION } from './siteKeys';

// What the fold tests share: fixtures copied fresh, small states, the log, a fixed clock.

export type Json = Record<string, unknown>;

/** A fresh copy, so no test can change what another reads. */
export function fixture(json: unknown): Json {
  return structuredClone(json) as Json;
}

export const NOW = DateTime.fromISO('2024-06-01T11:30:00Z');

export function site(latitude: string, longitude: string, patch: Parameters<SiteData['copyWith']>[0] = {}): SiteData {
  return SiteData.empty().copyWith({ latitude, longitude, ...patch });
}

/** A state whose map holds exactly the given sites, in order. */
export function stateWith(entries: ReadonlyArray<readonly [string, SiteData]>, selectedSite = MY_LOCATION): AppServiceState {
  return AppServiceState.empty().copyWith({ userSiteMap: new Map(entries), selectedSite });
}

export function logText(): string {
  return AppLogBuffer.lines.join('\n');
}

/** A quiet log, the clock at NOW, and no zone table left behind: call once at the top of a test file. */
export function setUpFoldTests(): void {
  beforeEach(() => {
    setDevLogSink({ write: () => {} });
    vi.useFakeTimers();
    vi.setSystemTime(NOW.toJSDate());
    AppLogBuffer.clear();
  });

  afterEach(() => {
    vi.useRealTimers();
    setZoneLookupForTests(null);
  });
}
