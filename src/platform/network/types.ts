import type { Observable } from 'rxjs';
import { Token } from '../../core/locator';

/** A kind of network connection; "none" means no connection at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** The operating system's view of the device's network connections. */
export interface NetworkFacility {
  /** The current connection kinds; an empty list counts as no connection. */
  getConnectionKinds(): Promise<ConnectionKind[]>;
  /** Every later change of the connection kinds. */
  observeConnectionKinds(): Observable<ConnectionKind[]>;
}

export const NetworkFacilityToken = new Token<NetworkFacility>('NetworkFacility');
