import { LocationError, type DevicePosition, type LocationFacility, type LocationPermission, type PositionRequest } from './types';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

function geolocation(): Geo | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function toLocationError(error: GeolocationPositionError | unknown): LocationError {
  if (error instanceof LocationError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = String((error as { message?: unknown })?.message ?? error);
  switch (code) {
    case 1:
      return new LocationError(message || 'Location permission denied', 'denied');
    case 2:
      return new LocationError(message || 'Position unavailable', 'unavailable');
    case 3:
      return new LocationError(message || 'No position within the time limit', 'timeout');
    default:
      return new LocationError(message || 'Position request failed', 'unknown');
  }
}

function ask(geo: Geo, options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(toLocationError(error)),
      options,
    );
  });
}

/**
 * The browser's Geolocation API, with the Permissions API for the state. The browser has no
 * separate prompt, no location-services switch and no settings page: a permission request is a
 * position request, services count as on where the API exists, and settings cannot be opened.
 */
export class WebLocationFacility implements LocationFacility {
  private lastFix: DevicePosition | null = null;

  private async queryState(): Promise<PermissionState | null> {
    try {
      if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // A browser without the permission query: unknown, by design.
      return null;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    // "prompt" is the browser's never-asked state, which the app treats as denied (it may ask);
    // "denied" is final: the browser will not prompt again.
    const state = await this.queryState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geo = geolocation();
    if (!geo) return 'deniedForever';
    const before = await this.queryState();
    if (before === 'denied') return 'deniedForever';
    if (before === 'granted') return 'whileInUse';
    try {
      this.lastFix = await ask(geo, { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 });
      return 'whileInUse';
    } catch (error) {
      // Only a refusal means no permission; a slow or failed fix after consent is still consent.
      if (toLocationError(error).code !== 'denied') return 'whileInUse';
      return (await this.queryState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return geolocation() !== null;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.lastFix) return this.lastFix;
    const geo = geolocation();
    if (!geo) return null;
    try {
      // A zero timeout with any age gives the browser's cached fix or fails at once.
      return await ask(geo, { enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
    } catch {
      // No cached fix is the usual answer here, not a fault.
      return null;
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const geo = geolocation();
    if (!geo) throw new LocationError('Geolocation is not available', 'unavailable');
    const fix = await ask(geo, { enableHighAccuracy: request.accuracy === 'high', maximumAge: 0, timeout: request.timeLimitMs });
    this.lastFix = fix;
    return fix;
  }
}
