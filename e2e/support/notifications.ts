// The system's notifications, as a test sees them: the page's Notification API is replaced by
// one that grants the permission, keeps every notification shown, and lets the test click one,
// as a user would on the notification the system shows.
import type { BrowserContext, Page } from 'playwright-core';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

interface Recorded extends ShownNotification {
  onclick: (() => void) | null;
}

declare global {
  interface Window {
    shownNotifications?: Recorded[];
  }
}

/** From the next page load on, every notification the page shows is kept for the test. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    class RecordedNotification {
      static readonly permission = 'granted';
      static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      onclick: (() => void) | null = null;
      readonly body: string;
      readonly tag: string;
      constructor(
        readonly title: string,
        options: { body?: string; tag?: string } = {},
      ) {
        this.body = options.body ?? '';
        this.tag = options.tag ?? '';
        (window.shownNotifications ??= []).push(this);
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });
  });
}

/** The notifications shown so far, oldest first. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window.shownNotifications ?? []).map(({ title, body, tag }) => ({ title, body, tag })));
}

/** Clicks the notification with this title, as the user would in the system's list. */
export async function clickNotification(page: Page, title: string): Promise<void> {
  const clicked = await page.evaluate((wanted) => {
    const shown = (window.shownNotifications ?? []).find((n) => n.title === wanted);
    shown?.onclick?.();
    return shown !== undefined;
  }, title);
  if (!clicked) throw new Error(`No notification "${title}" was shown`);
}
