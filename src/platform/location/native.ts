import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { LocationError, type DevicePosition, type LocationFacility, type LocationPermission, type PositionRequest } from './types';

/** The plugin's error codes ("OS-PLUG-GLOC-00nn") that this layer tells apart. */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const ENABLE_REFUSED = 'OS-PLUG-GLOC-0009';
const PERMISSION_REFUSED = 'OS-PLUG-GLOC-0003';
const TIMED_OUT = 'OS-PLUG-GLOC-0010';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' ? code : '';
}

function fromPlugin(state: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [state.location, state.coarseLocation];
  if (states.includes('granted')) return 'whileInUse';
  // Android's "denied" is the don't-ask-again state; "prompt" and "prompt-with-rationale" may still ask.
  if (states.every((s) => s === 'denied')) return 'deniedForever';
  return 'denied';
}

function toLocationError(error: unknown): LocationError {
  const message = String((error as { message?: unknown })?.message ?? error);
  switch (codeOf(error)) {
    case TIMED_OUT:
      return new LocationError(message, 'timeout');
    case PERMISSION_REFUSED:
      return new LocationError(message, 'denied');
    case SERVICES_OFF:
    case ENABLE_REFUSED:
      return new LocationError(message, 'services-off');
    default:
      return new LocationError(message, 'unavailable');
  }
}

/**
 * Android location through the Capacitor geolocation plugin. The plugin has no settings
 * launcher: opening the location settings asks for a fix, which makes the platform show its
 * "turn on location" dialog while location is off.
 */
export class NativeLocationFacility implements LocationFacility {
  private lastFix: DevicePosition | null = null;

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromPlugin(await Geolocation.checkPermissions());
    } catch (error) {
      // With location off the plugin refuses to say; nothing is granted that can be used.
      if (codeOf(error) === SERVICES_OFF) return 'denied';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromPlugin(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    } catch (error) {
      if (codeOf(error) === SERVICES_OFF) return 'denied';
      throw error;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === SERVICES_OFF) return false;
      throw error;
    }
  }

  async openLocationSettings(): Promise<boolean> {
    try {
      this.lastFix = await this.fix({ enableHighAccuracy: false, maximumAge: 0, timeout: 30_000 });
      return true;
    } catch (error) {
      // The dialog was shown and answered, or a fix was tried with location on: the settings were reachable.
      return [ENABLE_REFUSED, TIMED_OUT].includes(codeOf(error));
    }
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.lastFix) return this.lastFix;
    try {
      return await this.fix({ enableHighAccuracy: false, maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1000 });
    } catch {
      // No recent fix is the usual answer here, not a fault.
      return null;
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    try {
      const fix = await this.fix({ enableHighAccuracy: request.accuracy === 'high', maximumAge: 0, timeout: request.timeLimitMs });
      this.lastFix = fix;
      return fix;
    } catch (error) {
      throw toLocationError(error);
    }
  }

  private async fix(options: { enableHighAccuracy: boolean; maximumAge: number; timeout: number }): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition(options);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
