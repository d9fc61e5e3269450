/*
 * Picks the map page server by platform, native or browser, while both platforms share the same
 * iframe channel, whose factory binds the caller's log to each frame.
 */
import { Capacitor } from '@capacitor/core';
import { NativeMapPageServer } from './native';
import type { MapPageChannelFactory, MapPageServer } from './types';
import { IframeMapPageChannel, WebMapPageServer } from './web';

export * from './types';
export { MAP_PAGE_PATH } from './protocol';

export function createMapPageServer(): MapPageServer {
  return Capacitor.isNativePlatform() ? new NativeMapPageServer() : new WebMapPageServer();
}

export function createMapPageChannelFactory(log: (message: string) => void): MapPageChannelFactory {
  return (frame) => new IframeMapPageChannel(frame, log);
}
