import { injected } from '../core/locator';
import { CrashReporterToken, type CrashReporter } from '../platform/crash-reporting/types';
import {
  LocationError,
  LocationFacilityToken,
  isGranted,
  type DevicePosition,
  type LocationFacility,
  type LocationPermission,
  type PositionRequest,
} from '../platform/location/types';
import { stackOf } from '../util/errors';
import { roundHalfAwayFromZero } from '../util/numbers';

/** Where "My Location" sits until the device gives a position. */
export const FALLBACK_POSITION: DevicePosition = Object.freeze({ latitude: 39.8355, longitude: -99.0909 });

/** Every fresh fix is asked for with these. */
export const POSITION_REQUEST: PositionRequest = Object.freeze({ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 12_000 });

const DECIMALS = 5;

function rounded(position: DevicePosition): DevicePosition {
  const latitude = roundHalfAwayFromZero(position.latitude, DECIMALS);
  const longitude = roundHalfAwayFromZero(position.longitude, DECIMALS);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new LocationError(`Unusable position ${position.latitude},${position.longitude}`, 'bad-data');
  }
  return Object.freeze({ latitude, longitude });
}

/** Rejects with a timeout when `work` has not settled within `ms`. */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationError(`No position within ${ms / 1000} s`, 'timeout')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export interface GeolocatorCollaborators {
  readonly location?: LocationFacility;
  readonly crashReporter?: CrashReporter;
}

/**
 * The device's position and the location permission. `currentPosition` starts at the fallback
 * point and then holds the latest position obtained, rounded to 5 decimals; it is never cleared.
 */
export class GeolocatorService {
  private readonly location: () => LocationFacility;
  private readonly crashReporter: () => CrashReporter;
  private position: DevicePosition = FALLBACK_POSITION;

  constructor(collaborators: GeolocatorCollaborators = {}) {
    this.location = injected(LocationFacilityToken, collaborators.location);
    this.crashReporter = injected(CrashReporterToken, collaborators.crashReporter);
  }

  get currentPosition(): DevicePosition {
    return this.position;
  }

  /**
   * Makes sure location services are on and the permission granted, asking the user where
   * needed. Off services open the location settings once; a failure of that step reaches the
   * caller, while a failure of the permission check or request is reported and gives false.
   */
  async getPermission(): Promise<boolean> {
    if (!(await this.location().isLocationServiceEnabled())) {
      await this.location().openLocationSettings();
      if (!(await this.location().isLocationServiceEnabled())) return false;
    }
    try {
      if (isGranted(await this.location().checkPermission())) return true;
      return isGranted(await this.location().requestPermission());
    } catch (error) {
      this.report(error, 'location permission');
      return false;
    }
  }

  /** The permission is granted now; asks the user nothing. */
  async isLocationPermissionGranted(): Promise<boolean> {
    return isGranted(await this.location().checkPermission());
  }

  getPermissionStatus(): Promise<LocationPermission> {
    return this.location().checkPermission();
  }

  /** Shows the permission prompt where the device still may; the permission afterwards. */
  requestPermission(): Promise<LocationPermission> {
    return this.location().requestPermission();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.location().isLocationServiceEnabled();
  }

  openLocationSettings(): Promise<boolean> {
    return this.location().openLocationSettings();
  }

  /**
   * True when `currentPosition` now holds a device position. A last known position answers at
   * once and a fresh fix is started behind it; without one the fresh fix is awaited. Never throws.
   */
  async getCurrentLocation(): Promise<boolean> {
    try {
      if (!(await this.getPermission())) return false;
      const lastKnown = await this.location().getLastKnownPosition();
      if (lastKnown) {
        this.position = rounded(lastKnown);
        void this.refreshCurrentPosition();
        return true;
      }
      return await this.refreshCurrentPosition();
    } catch (error) {
      this.report(error, 'current location');
      return false;
    }
  }

  /** A fresh fix within 12 s; on failure the position stays and the failure is reported. */
  private async refreshCurrentPosition(): Promise<boolean> {
    try {
      const fix = await withTimeLimit(this.location().getCurrentPosition(POSITION_REQUEST), POSITION_REQUEST.timeLimitMs);
      this.position = rounded(fix);
      return true;
    } catch (error) {
      this.report(error, 'position request');
      return false;
    }
  }

  private report(error: unknown, reason: string): void {
    try {
      this.crashReporter().recordError(error, stackOf(error), reason);
    } catch {
      // A missing or broken reporter must not turn a handled failure into a crash.
    }
  }
}
