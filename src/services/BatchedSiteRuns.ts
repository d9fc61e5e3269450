import type { DataKind } from '../models/siteKeys';
import { isSavedSiteKey } from '../models/siteKeys';
import { coordinateKey, type CoordinateKeyedReply } from '../models/stateFolds';
import { allEnded } from '../util/async';
import { clock } from '../util/clock';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import type { AlertSettings, WeatherDataSource } from './AppServiceCollaborators';
import type { AppStateStore } from './AppStateStore';
import { APP_TAG, coordinatesInRange, coordinatesParse, samePoint, updateTimeIn } from './appServiceSupport';
import type { DetectionOutcomes } from './DetectionOutcomes';
import { BATCHED_NEXT_UPDATE_SECONDS, changeSites, forecastArrived, forecastFailed, outOfRangeMarked, siteNeedsDataType } from './siteFetchStates';

interface DueSite {
  readonly key: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly id: string;
}

export interface BatchedSiteRunsCollaborators {
  readonly weather: WeatherDataSource;
  readonly settings: AlertSettings;
}

/**
 * The runs over every due site of detection and of the lightning forecast, each batched into
 * one request: sites off the globe get their own error instead, and a failed request or fold
 * is logged and marks the kind failed.
 */
export class BatchedSiteRuns {
  constructor(
    private readonly store: AppStateStore,
    private readonly collaborators: BatchedSiteRunsCollaborators,
    private readonly detection: DetectionOutcomes,
  ) {}

  /** Due site keys of a batched kind, in map order, whose coordinates are numbers within range. */
  siteKeysNeedingTarvoType(kind: DataKind, forceRefresh = false): string[] {
    return this.dueSiteKeys(kind, forceRefresh, true);
  }

  /** One batched run of "detection", or of the lightning forecast for any other kind. Never rejects for a failed request or fold. */
  async runBatchedTarvoDataUpdate(kind: DataKind, forceRefresh = false): Promise<void> {
    const batchKind = kind === 'detection' ? 'detection' : 'forecast';
    const before = this.store.state;
    const marked = outOfRangeMarked(before, this.dueSiteKeys(batchKind, forceRefresh, false), batchKind);
    if (marked !== before) this.store.publish(marked);
    const dueKeys = this.siteKeysNeedingTarvoType(batchKind, forceRefresh);
    if (dueKeys.length === 0) return;
    const state = this.store.state;
    const due: DueSite[] = dueKeys.map((key) => {
      const site = state.getSite(key)!;
      return { key, latitude: site.latitude, longitude: site.longitude, id: site.id };
    });
    this.store.update((current) => current.copyWith({ warningRadius: this.collaborators.settings.warningRadiusMiles }));
    if (batchKind === 'detection') await this.runDetectionBatch(due);
    else await this.runForecastBatch(due);
  }

  /** Due site keys, in map order, whose coordinates are numbers and are (or are not) within range. */
  private dueSiteKeys(kind: DataKind, forceRefresh: boolean, inRange: boolean): string[] {
    const keys: string[] = [];
    for (const [key, site] of this.store.state.userSiteMap) {
      if (
        siteNeedsDataType(site, kind, forceRefresh) &&
        coordinatesParse(site.latitude, site.longitude) &&
        coordinatesInRange(site.latitude, site.longitude) === inRange
      ) {
        keys.push(key);
      }
    }
    return keys;
  }

  private async runDetectionBatch(due: ReadonlyArray<DueSite>): Promise<void> {
    const dueKeys = due.map((site) => site.key);
    this.store.update((state) =>
      changeSites(
        state.copyWith({
          nextDetectionUpdateTime: updateTimeIn(BATCHED_NEXT_UPDATE_SECONDS.detection),
          downloadingDetection: true,
        }),
        dueKeys,
        (site) => site.copyWith({ detectionDataLoading: true }),
      ),
    );
    try {
      const { warningRadius, selectedSite } = this.store.state;
      const countdown = this.collaborators.settings.allClearCountdownMinutes;
      const selected = due.find((site) => site.key === selectedSite) ?? null;
      const others = due.filter((site) => site !== selected);
      const service = this.collaborators.weather;
      const requests: Promise<CoordinateKeyedReply>[] = [];
      requests.push(
        others.length === 0
          ? Promise.resolve({})
          : service.detectionRequest(
              others.map((site) => site.latitude),
              others.map((site) => site.longitude),
              warningRadius,
              countdown,
              others.map((site) => (isSavedSiteKey(site.key) ? site.id : '')),
            ),
      );
      requests.push(
        selected === null
          ? Promise.resolve({})
          : service.detectionRequest(
              [selected.latitude],
              [selected.longitude],
              warningRadius,
              countdown,
              isSavedSiteKey(selected.key) ? [selected.id] : null,
            ),
      );
      // Both requests end before the batch is judged; either failing fails the batch.
      const [othersReply, selectedReply] = await allEnded(requests);
      const merged: Record<string, unknown> = { ...othersReply, ...selectedReply };
      // Sites the reply lacks are done for now, judged by the coordinates they were asked with.
      const missing = due.filter((site) => !Object.prototype.hasOwnProperty.call(merged, coordinateKey(site.latitude, site.longitude)));
      // With the selected site in the batch the fold is what the screen waits for (the opening
      // tab is chosen by it): it does not wait for the run's next frame.
      this.store.update((state) => {
        const now = clock.local();
        const folded = this.detection.arrived(state, merged, now);
        // A site that moved while the requests ran was not asked for where it is now: it stays due.
        const stillThere = missing.filter((asked) => {
          const site = folded.getSite(asked.key);
          return site !== null && samePoint(site, asked);
        });
        return changeSites(
          folded,
          stillThere.map((site) => site.key),
          (site) => site.copyWith({ detectionDataLoading: false, lastDetectionUpdate: now }),
        );
      }, { atOnce: selected !== null });
    } catch (error) {
      log(`Batched detection update failed: ${describeError(error)}`, { ...APP_TAG, error });
      this.store.update((state) => changeSites(this.detection.failed(state), dueKeys, (site) => site.copyWith({ detectionDataLoading: false })));
    }
  }

  private async runForecastBatch(due: ReadonlyArray<DueSite>): Promise<void> {
    this.store.update((state) =>
      state.copyWith({ nextForecastUpdateTime: updateTimeIn(BATCHED_NEXT_UPDATE_SECONDS.forecast), downloadingForecast: true }),
    );
    try {
      const reply = await this.collaborators.weather.forecastRequest(
        due.map((site) => site.latitude),
        due.map((site) => site.longitude),
        this.store.state.warningRadius,
        this.collaborators.settings.allClearCountdownMinutes,
      );
      this.store.update((state) => forecastArrived(state, reply));
    } catch (error) {
      log(`Batched lightning forecast update failed: ${describeError(error)}`, { ...APP_TAG, error });
      this.store.update(forecastFailed);
    }
  }
}
