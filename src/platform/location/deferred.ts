import { LocationError, type DevicePosition, type LocationFacility, type LocationPermission, type PositionRequest } from './types';

/**
 * The device's location with its plugin loaded on the first call, so that the browser never
 * fetches it. A failed load fails that call as the plugin would ("unavailable"; no last known
 * position), and the next call loads again.
 */
export class DeferredLocationFacility implements LocationFacility {
  constructor(private readonly load: () => Promise<LocationFacility>) {}

  async checkPermission(): Promise<LocationPermission> {
    return (await this.loaded()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.loaded()).requestPermission();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.loaded()).isLocationServiceEnabled();
  }

  async openLocationSettings(): Promise<boolean> {
    return (await this.loaded()).openLocationSettings();
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      return await (await this.load()).getLastKnownPosition();
    } catch {
      return null;
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    return (await this.loaded()).getCurrentPosition(request);
  }

  private async loaded(): Promise<LocationFacility> {
    try {
      return await this.load();
    } catch (error) {
      throw new LocationError(`The location plugin could not be loaded: ${error instanceof Error ? error.message : String(error)}`, 'unavailable');
    }
  }
}
