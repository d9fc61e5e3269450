import type { DateTime } from 'luxon';
import type { AppServiceState } from '../models/AppServiceState';
import type { CoordinateKeyedReply } from '../models/stateFolds';
import { clock } from '../util/clock';
import { wholeMinutesSince } from '../util/timers';
import { ERROR_RULE_MINUTES } from './appServiceSupport';
import { detectionArrived, detectionFailed } from './siteFetchStates';

/**
 * What a detection request's end does to the state, for one site or a batch alike, with what
 * the process has seen of detection so far.
 */
export class DetectionOutcomes {
  /** A detection request has succeeded since the process started. */
  private detectionSucceeded = false;
  /** When the first detection request failed, while none has succeeded yet. */
  private firstDetectionFailure: DateTime | null = null;

  /** A failed detection request's state; see `isDetectionErrorDue`. */
  failed(state: AppServiceState): AppServiceState {
    return detectionFailed(state, this.isDetectionErrorDue());
  }

  arrived(state: AppServiceState, reply: CoordinateKeyedReply, now = clock.local()): AppServiceState {
    const next = detectionArrived(state, reply, now);
    this.detectionSucceeded = true;
    this.firstDetectionFailure = null;
    return next;
  }

  /**
   * Whether a failure now gives the error values although the state's last download is recent:
   * until detection first succeeds, that time is only when the state was built, and a state
   * rebuilt again and again would never show the error. So the five minutes also count from the
   * first failed request of a process whose detection has never succeeded.
   */
  private isDetectionErrorDue(): boolean {
    if (this.detectionSucceeded) return false;
    this.firstDetectionFailure ??= clock.local();
    return wholeMinutesSince(this.firstDetectionFailure) > ERROR_RULE_MINUTES;
  }
}
