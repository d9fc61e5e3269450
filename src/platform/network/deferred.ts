import { Observable } from 'rxjs';
import { subscribeWhenLoaded } from '../../util/async';
import { log } from '../../util/log';
import type { ConnectionKind, NetworkFacility } from './types';

/**
 * The device's connectivity with its plugin loaded on the first call, so that the browser never
 * fetches it. A failed load fails that read as the plugin's would, and leaves an observer without
 * changes (logged, as a failed plugin listener is); the next call loads again.
 */
export class DeferredNetworkFacility implements NetworkFacility {
  constructor(private readonly load: () => Promise<NetworkFacility>) {}

  async getConnectionKinds(): Promise<ConnectionKind[]> {
    return (await this.load()).getConnectionKinds();
  }

  observeConnectionKinds(): Observable<ConnectionKind[]> {
    return new Observable<ConnectionKind[]>((subscriber) =>
      subscribeWhenLoaded(
        this.load,
        (network) => {
          const inner = network.observeConnectionKinds().subscribe(subscriber);
          return () => inner.unsubscribe();
        },
        (error) => log('Listening to network changes failed', { name: 'App', error }),
      ),
    );
  }
}
