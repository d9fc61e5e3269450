import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { injected } from '../core/locator';
import { NetworkFacilityToken, type ConnectionKind, type NetworkFacility } from '../platform/network/types';
import { log } from '../util/log';
import { ConnectivityStatus } from './ConnectivityStatus';

/** Failures older than this no longer count. */
export const FAILURE_WINDOW_MS = 120_000;
/** This many failures inside the window start the degrade timer. */
export const FAILURES_TO_DEGRADE = 3;
/** How long the failures must stand unanswered before the status turns degraded. */
export const DEGRADE_DELAY_MS = 5_000;

export interface ConnectivityCollaborators {
  readonly network?: NetworkFacility;
}

/**
 * One app-wide answer to whether the backend can be reached, from the system's connection
 * kinds and the outcomes that backend requests report. Lives for the process.
 */
export class ConnectivityService {
  private readonly subject = new BehaviorSubject<ConnectivityStatus>(ConnectivityStatus.online);
  private failures: number[] = [];
  private degradeTimer: ReturnType<typeof setTimeout> | null = null;

  readonly statusStream: Observable<ConnectivityStatus> = this.subject.asObservable();
  readonly isOnlineStream: Observable<boolean> = this.statusStream.pipe(
    map((status) => status !== ConnectivityStatus.offline),
    distinctUntilChanged(),
  );

  private readonly network: () => NetworkFacility;

  constructor(collaborators: ConnectivityCollaborators = {}) {
    this.network = injected(NetworkFacilityToken, collaborators.network);
    this.listenToSystem();
  }

  get status(): ConnectivityStatus {
    return this.subject.value;
  }

  /** Degraded counts as online. */
  get isOnline(): boolean {
    return this.status !== ConnectivityStatus.offline;
  }

  /** A backend request failed to connect or timed out. Counts only while online. */
  reportApiFailure(): void {
    if (this.status !== ConnectivityStatus.online) return;
    this.failures.push(Date.now());
    this.purgeOldFailures();
    if (this.failures.length >= FAILURES_TO_DEGRADE && this.degradeTimer === null) {
      this.degradeTimer = setTimeout(() => {
        this.degradeTimer = null;
        if (this.status !== ConnectivityStatus.offline) this.publish(ConnectivityStatus.degraded);
      }, DEGRADE_DELAY_MS);
    }
  }

  /** A backend request got an HTTP reply, whatever its status. */
  reportApiSuccess(): void {
    this.failures = [];
    this.cancelDegradeTimer();
    if (this.status !== ConnectivityStatus.offline) this.publish(ConnectivityStatus.online);
  }

  private applyOsStatus(kinds: readonly ConnectionKind[]): void {
    if (kinds.length > 0 && !kinds.includes('none')) {
      // A connection ends offline; a degraded status waits for a backend success.
      if (this.status === ConnectivityStatus.offline) this.publish(ConnectivityStatus.online);
      return;
    }
    this.cancelDegradeTimer();
    this.failures = [];
    this.publish(ConnectivityStatus.offline);
  }

  private listenToSystem(): void {
    let network: NetworkFacility;
    try {
      network = this.network();
    } catch (error) {
      log('No network facility; connectivity follows backend reports only', { name: 'App', error });
      return;
    }
    // Listen before asking, so a change that lands while the first answer is on its way wins over it.
    let changed = false;
    network.observeConnectionKinds().subscribe({
      next: (kinds) => {
        changed = true;
        this.applyOsStatus(kinds);
      },
      error: (error: unknown) => log('Network change stream failed', { name: 'App', error }),
    });
    network
      .getConnectionKinds()
      .then((kinds) => {
        if (!changed) this.applyOsStatus(kinds);
      })
      .catch((error: unknown) => log('Reading the network connections failed', { name: 'App', error }));
  }

  private purgeOldFailures(): void {
    const oldest = Date.now() - FAILURE_WINDOW_MS;
    this.failures = this.failures.filter((time) => time >= oldest);
  }

  private cancelDegradeTimer(): void {
    if (this.degradeTimer !== null) clearTimeout(this.degradeTimer);
    this.degradeTimer = null;
  }

  private publish(status: ConnectivityStatus): void {
    this.subject.next(status);
  }

  /** For tests: the failure times still counted. */
  get recentFailureCount(): number {
    return this.failures.length;
  }
}
