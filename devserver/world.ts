// The simulated outside world the stand-ins answer from. Reset puts it back as it was at start.
import { defaultVersionPolicy, type VersionPolicy } from './backend/versionPolicy';
import type { DevServerSettings } from './settings';

export class World {
  versionPolicy: VersionPolicy = defaultVersionPolicy();

  constructor(readonly settings: DevServerSettings) {}

  reset(): void {
    this.versionPolicy = defaultVersionPolicy();
  }
}
