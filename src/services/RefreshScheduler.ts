import { DateTime } from 'luxon';
import { UPDATE_TIME_PATTERN, type AppServiceState } from '../models/AppServiceState';
import type { GuestLocationEntry } from '../models/GuestLocationEntry';
import type { DataKind } from '../models/siteKeys';
import { clock } from '../util/clock';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import type { AppStateStore } from './AppStateStore';
import { APP_TAG } from './appServiceSupport';
import type { SiteDataFetcher } from './SiteDataFetcher';
import { changeSites, siteNeedsDataType } from './siteFetchStates';

/** Countdown of each kind's timer at every start, in seconds. */
export const COUNTDOWN_START: Readonly<Record<DataKind, number>> = {
  detection: 30,
  forecast: 135,
  heat: 30,
  weather: 300,
};

const TIMER_PERIOD_MS = 1000;
/** A countdown more than this many seconds above the time left is pulled down to it. */
const COUNTDOWN_SLACK_SECONDS = 5;

// The four timers read their next-update texts every second, and a text changes only with a
// run: the instant of each text is read once (reading against the pattern is most of a tick).
const instantsOfTexts = new Map<string, number | null>();
const INSTANTS_KEPT = 8;

function instantOf(text: string): number | null {
  let instant = instantsOfTexts.get(text);
  if (instant === undefined) {
    const parsed = DateTime.fromFormat(text, UPDATE_TIME_PATTERN);
    instant = parsed.isValid ? parsed.toMillis() : null;
    if (instantsOfTexts.size >= INSTANTS_KEPT) instantsOfTexts.clear();
    instantsOfTexts.set(text, instant);
  }
  return instant;
}

/** Whole seconds from now to a next-update text (local time), cut toward zero; negative once passed. */
export function secondsUntil(nextUpdateTime: string, nowMs: number = clock.nowMs()): number {
  const next = instantOf(nextUpdateTime);
  if (next === null) return 0;
  return Math.trunc((next - nowMs) / 1000);
}

/**
 * One tick of a countdown: one second less, then pulled down (never raised) to the seconds
 * left until the next-update time when it is more than the slack above them; 0 once passed.
 */
export function tickCountdown(countdown: number, secondsLeft: number): number {
  const next = countdown - 1;
  if (next - secondsLeft > COUNTDOWN_SLACK_SECONDS) return secondsLeft <= 0 ? 0 : secondsLeft;
  return next;
}

function nextUpdateTimeOf(state: AppServiceState, kind: DataKind): string {
  switch (kind) {
    case 'detection':
      return state.nextDetectionUpdateTime;
    case 'forecast':
      return state.nextForecastUpdateTime;
    case 'heat':
      return state.nextHeatUpdateTime;
    case 'weather':
      return state.nextWeatherUpdateTime;
  }
}

interface RunningTimer {
  readonly handle: ReturnType<typeof setInterval>;
  countdown: number;
}

/** What a full refresh needs first: the signed-in user's recent places in the map. */
export interface RecentSitesInMap {
  ensureRecentsInStateMap(): Promise<ReadonlyArray<GuestLocationEntry>>;
}

/**
 * The main loop: a one-second countdown timer per data kind that starts the kind's run over
 * every site when it reaches zero, and the full refresh of every site, one run at a time.
 */
export class RefreshScheduler {
  private readonly timers: Partial<Record<DataKind, RunningTimer>> = {};
  /** The running full refresh, while one runs. */
  private refreshAllInFlight: Promise<void> | null = null;

  constructor(
    private readonly store: AppStateStore,
    private readonly fetcher: Pick<SiteDataFetcher, 'runBatchedTarvoDataUpdate' | 'fetchInChunks'>,
    private readonly recents: RecentSitesInMap,
  ) {}

  /** The countdown of the kind's timer; null while it is stopped. */
  timerCountdown(kind: DataKind): number | null {
    return this.timers[kind]?.countdown ?? null;
  }

  /** Replaces the kind's timer by a new one counting down from the start value. */
  startTimer(kind: DataKind): void {
    this.stopTimer(kind);
    const timer: RunningTimer = {
      countdown: COUNTDOWN_START[kind],
      handle: setInterval(() => this.tick(kind, timer), TIMER_PERIOD_MS),
    };
    this.timers[kind] = timer;
  }

  /** Stops and forgets every timer. */
  stopTimers(): void {
    for (const kind of Object.keys(this.timers) as DataKind[]) this.stopTimer(kind);
  }

  private stopTimer(kind: DataKind): void {
    const timer = this.timers[kind];
    if (timer === undefined) return;
    clearInterval(timer.handle);
    delete this.timers[kind];
  }

  private tick(kind: DataKind, timer: RunningTimer): void {
    // A tick already queued for a timer that was replaced or stopped does nothing.
    if (this.timers[kind] !== timer) return;
    timer.countdown = tickCountdown(timer.countdown, secondsUntil(nextUpdateTimeOf(this.store.state, kind)));
    if (timer.countdown > 0) return;
    this.stopTimer(kind);
    this.startRun(kind).catch((error: unknown) => log(`The ${kind} refresh run failed: ${describeError(error)}`, { ...APP_TAG, error }));
    this.startTimer(kind);
  }

  private startRun(kind: DataKind): Promise<void> {
    switch (kind) {
      case 'detection':
      case 'forecast':
        return this.fetcher.runBatchedTarvoDataUpdate(kind);
      case 'heat':
      case 'weather':
        return this.fetcher.fetchInChunks(this.store.state.userSitesNames, kind);
    }
  }

  /**
   * Every site for all four kinds. One run at a time: an unforced call during a run shares it;
   * a forced one waits for it to end and then starts its own.
   */
  refreshAllSitesData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const running = this.refreshAllInFlight;
    if (running === null) return this.startFullRefresh(forceRefresh);
    if (!forceRefresh) return running;
    return running.then(() => this.startFullRefresh(true));
  }

  private startFullRefresh(forceRefresh: boolean): Promise<void> {
    const run: Promise<void> = this.refreshAllSitesDataImpl(forceRefresh).finally(() => {
      // A later forced run may have taken the marker meanwhile; only this run's own is cleared.
      if (this.refreshAllInFlight === run) this.refreshAllInFlight = null;
    });
    this.refreshAllInFlight = run;
    return run;
  }

  /** One full run, each step after the one before; its states reach the stream at most once a frame. */
  refreshAllSitesDataImpl(forceRefresh: boolean): Promise<void> {
    return this.store.holdingStates(async () => {
      await this.recents.ensureRecentsInStateMap();
      const keys = this.store.state.userSitesNames;
      this.store.update((state) =>
        changeSites(
          state,
          keys.filter((key) => siteNeedsDataType(state.getSite(key), 'weather', forceRefresh)),
          (site) => site.copyWith({ weatherDataLoading: true }),
        ),
      );
      await this.fetcher.runBatchedTarvoDataUpdate('detection', forceRefresh);
      await this.fetcher.runBatchedTarvoDataUpdate('forecast', forceRefresh);
      await this.fetcher.fetchInChunks(keys, 'heat', forceRefresh);
      await this.fetcher.fetchInChunks(keys, 'weather', forceRefresh);
    });
  }
}
