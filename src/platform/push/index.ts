import { Capacitor } from '@capacitor/core';
import { NativePushMessaging } from './native';
import type { PushMessaging } from './types';
import { WebPushMessaging, type PushFaultReporter } from './web';

export * from './types';
export type { PushFaultReporter } from './web';

/** The push messaging of this platform; `onFault` hears of faults the layer survives. */
export function createPushMessaging(onFault?: PushFaultReporter): PushMessaging {
  return Capacitor.isNativePlatform() ? new NativePushMessaging(onFault) : new WebPushMessaging(onFault);
}
