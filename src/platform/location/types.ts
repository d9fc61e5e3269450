import { Token } from '../../core/locator';

/** The location permission as the device reports it. Granted means `whileInUse` or `always`. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** A fix in decimal degrees, as the device gave it (not rounded). */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** How a current position is asked for. */
export interface PositionRequest {
  readonly accuracy: 'low' | 'medium' | 'high';
  /** Minimum movement in metres; 0 is none. */
  readonly distanceFilter: number;
  readonly timeLimitMs: number;
}

/** The device's location facility. */
export interface LocationFacility {
  /** The current permission state; asks the user nothing. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission prompt where it still may, and gives the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the device's location settings; true when they could be opened. Resolves when the user is back. */
  openLocationSettings(): Promise<boolean>;
  /** The last position the device knows, without a new fix; null when there is none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** A fresh fix; rejects when none comes within the request's time limit or the device fails. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

/** A position request that failed; `code` names the cause ("timeout", "denied", "unavailable", ...). */
export class LocationError extends Error {
  override readonly name = 'LocationError';
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export const LocationFacilityToken = new Token<LocationFacility>('LocationFacility');
