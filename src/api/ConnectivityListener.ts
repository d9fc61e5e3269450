import { Token } from '../core/locator';

/**
 * Told whether a backend request got a reply. The client knows nothing of who listens:
 * `setupLocator` points the token at the connectivity service.
 */
export interface ConnectivityListener {
  reportApiSuccess(): void;
  reportApiFailure(): void;
}

export const ConnectivityListenerToken = new Token<ConnectivityListener>('ConnectivityListener');
