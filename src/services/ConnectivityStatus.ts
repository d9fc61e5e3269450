/**
 * Whether the backend can be reached: `online`, `degraded` (a connection, but recent backend
 * requests kept failing) or `offline` (no connection).
 */
export type ConnectivityStatus = 'online' | 'degraded' | 'offline';

export const ConnectivityStatus = {
  online: 'online',
  degraded: 'degraded',
  offline: 'offline',
} as const satisfies Record<ConnectivityStatus, ConnectivityStatus>;

/** Every status, online first. */
export const CONNECTIVITY_STATUSES: readonly ConnectivityStatus[] = Object.freeze(['online', 'degraded', 'offline']);
