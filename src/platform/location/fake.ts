import { LocationError, type DevicePosition, type LocationFacility, type LocationPermission, type PositionRequest } from './types';

/** One scripted answer to a position request. */
export type FakeFix =
  | { readonly position: DevicePosition; readonly delayMs?: number }
  | { readonly error: Error; readonly delayMs?: number }
  /** Never answers: the caller's own time limit has to end it. */
  | { readonly never: true };

/**
 * A scriptable location facility. Set the permission, what the prompt gives, whether services
 * are on and what the user does in the settings, the last known position and the fixes to come.
 * Delayed answers wait on timers, so fake timers drive them. `calls` records each operation.
 */
export class FakeLocationFacility implements LocationFacility {
  permission: LocationPermission = 'whileInUse';
  /** What the prompt leaves; null keeps the current state. Ignored while denied for ever. */
  permissionAfterRequest: LocationPermission | null = 'whileInUse';
  servicesEnabled = true;
  /** Whether location is on when the user comes back from the settings; null leaves it as it was. */
  servicesEnabledAfterSettings: boolean | null = null;
  canOpenSettings = true;
  lastKnown: DevicePosition | null = null;
  /** Used when `fixes` is empty. */
  fix: FakeFix = { position: { latitude: 35.0, longitude: -97.0 } };
  /** Consumed first, one per request. */
  readonly fixes: FakeFix[] = [];
  /** Thrown by the permission check, the request, or the services check. */
  checkError: Error | null = null;
  requestError: Error | null = null;
  servicesError: Error | null = null;
  readonly calls: string[] = [];
  readonly requests: PositionRequest[] = [];

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    if (this.checkError) throw this.checkError;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.requestError) throw this.requestError;
    if (this.permission !== 'deniedForever' && this.permissionAfterRequest !== null) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    if (this.servicesError) throw this.servicesError;
    return this.servicesEnabled;
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    if (!this.canOpenSettings) return false;
    if (this.servicesEnabledAfterSettings !== null) this.servicesEnabled = this.servicesEnabledAfterSettings;
    return true;
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown;
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    this.requests.push(request);
    const fix = this.fixes.shift() ?? this.fix;
    if ('never' in fix) return new Promise<DevicePosition>(() => {});
    return new Promise<DevicePosition>((resolve, reject) => {
      const answer = () => ('position' in fix ? resolve(fix.position) : reject(fix.error));
      if (fix.delayMs) setTimeout(answer, fix.delayMs);
      else answer();
    });
  }
}

/** A fix that fails the way a device without signal does. */
export function failingFix(message = 'no fix', delayMs?: number): FakeFix {
  return { error: new LocationError(message, 'unavailable'), delayMs };
}
