/*
 * Answers what the browser knows of connectivity, computed afresh from navigator for each read and
 * each event, with no state kept between them. The onLine flag decides first; only when online
 * does the connection type, where told, refine the answer. Without navigator the device counts as
 * online, and without window the observable never emits.
 */
import { Observable } from 'rxjs';
import type { ConnectionKind, NetworkFacility } from './types';

/** The Network Information API, where the browser has it. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as { connection?: NetworkInformationLike }).connection;
}

const BY_TYPE: Readonly<Record<string, ConnectionKind>> = { wifi: 'wifi', cellular: 'mobile', ethernet: 'ethernet', none: 'none' };

function currentKinds(): ConnectionKind[] {
  // Only an explicit false means offline, so a navigator without onLine counts as online.
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  if (!online) return ['none'];
  const type = connection()?.type;
  // A missing type and one without a mapping both end as 'other': 'cellular' gives ['mobile'],
  // 'bluetooth' gives ['other'].
  return [(type && BY_TYPE[type]) || 'other'];
}

/** The browser's online and offline events (and the connection type where it is told). */
export class WebNetworkFacility implements NetworkFacility {
  async getConnectionKinds(): Promise<ConnectionKind[]> {
    return currentKinds();
  }

  observeConnectionKinds(): Observable<ConnectionKind[]> {
    return new Observable<ConnectionKind[]>((subscriber) => {
      if (typeof window === 'undefined') return undefined;
      const emit = () => subscriber.next(currentKinds());
      window.addEventListener('online', emit);
      window.addEventListener('offline', emit);
      const info = connection();
      // A move from Wi-Fi to cellular need not fire online or offline. Repeats are not filtered,
      // so one switch may emit the same kinds twice.
      info?.addEventListener?.('change', emit);
      // Removal needs the same emit function and the same connection object that were used when
      // subscribing, so both are held in this closure.
      return () => {
        window.removeEventListener('online', emit);
        window.removeEventListener('offline', emit);
        info?.removeEventListener?.('change', emit);
      };
    });
  }
}
