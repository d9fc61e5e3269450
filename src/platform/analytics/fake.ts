import type { AppEvents } from './types';

/** Records the events; `failure` makes every event reject with it. */
export class FakeAppEvents implements AppEvents {
  readonly events: Array<{ name: string; parameters: Readonly<Record<string, string>> }> = [];
  failure: Error | null = null;

  async logEvent(name: string, parameters: Readonly<Record<string, string>> = {}): Promise<void> {
    if (this.failure) throw this.failure;
    this.events.push({ name, parameters });
  }
}
