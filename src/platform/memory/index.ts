/*
 * Chooses, by whether Capacitor runs natively, between a source that always answers null and one
 * reading the browser's estimate.
 */
import { Capacitor } from '@capacitor/core';
import { NativeMemoryInfo } from './native';
import type { MemoryInfo } from './types';
import { WebMemoryInfo } from './web';

export * from './types';

export function createMemoryInfo(): MemoryInfo {
  return Capacitor.isNativePlatform() ? new NativeMemoryInfo() : new WebMemoryInfo();
}
