import type { UrlLauncher } from './types';

/** Records what was opened; `openable` decides what can be. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
