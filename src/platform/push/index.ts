import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../../util/async';
import { DeferredPushMessaging } from './deferred';
import type { PushMessaging } from './types';
import { WebPushMessaging, type PushFaultReporter } from './web';

export * from './types';
export type { PushFaultReporter } from './web';

/** The push messaging of this platform; `onFault` hears of faults the layer survives. */
export function createPushMessaging(onFault?: PushFaultReporter): PushMessaging {
  if (!Capacitor.isNativePlatform()) return new WebPushMessaging(onFault);
  return new DeferredPushMessaging(
    loadOnce(async () => new (await import('./native')).NativePushMessaging(onFault)),
    onFault,
  );
}
