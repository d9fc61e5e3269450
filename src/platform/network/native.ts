/*
 * Turns the network plugin's status, asked for once or pushed by its listener, into a list of one
 * connection kind. Both paths use the same mapping, so a read and a change describe a status
 * alike. A failed read rejects to the caller, while a listener that cannot be added is logged and
 * leaves the observable open without values.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Observable } from 'rxjs';
import { log } from '../../util/log';
import type { ConnectionKind, NetworkFacility } from './types';

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  // Checked first because the type may still name a network: connected false with 'wifi' gives
  // ['none'].
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Android connectivity through the Capacitor network plugin. */
export class NativeNetworkFacility implements NetworkFacility {
  async getConnectionKinds(): Promise<ConnectionKind[]> {
    return kindsOf(await Network.getStatus());
  }

  observeConnectionKinds(): Observable<ConnectionKind[]> {
    return new Observable<ConnectionKind[]>((subscriber) => {
      let handle: PluginListenerHandle | null = null;
      let closed = false;
      Network.addListener('networkStatusChange', (status) => subscriber.next(kindsOf(status)))
        .then((h) => {
          // The handle arrives asynchronously. If the subscriber has left by then, teardown found
          // no handle to remove, so the listener is removed here; otherwise it would stay
          // registered.
          if (closed) void h.remove();
          else handle = h;
        })
        .catch((error: unknown) => log('Listening to network changes failed', { name: 'App', error }));
      return () => {
        closed = true;
        void handle?.remove();
      };
    });
  }
}
