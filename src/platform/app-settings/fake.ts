import type { AppSettingsLauncher } from './types';

/** Counts the openings; `result` is what each gives. */
export class FakeAppSettingsLauncher implements AppSettingsLauncher {
  opened = 0;
  result = true;

  async openAppSettings(): Promise<boolean> {
    this.opened++;
    return this.result;
  }
}
