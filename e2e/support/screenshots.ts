// What the screenshot scripts share: a build served with the stand-ins, one browser, the folder
// the pictures go to, and the storm scripted through the control interface.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../../devserver/server';
import { DEFAULT_CONTEXT, launchChromium } from '../harness';
import { openMainView, signInAsDemo } from './mainScreen';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SCREENSHOTS_DIR = path.join(ROOT, 'docs', 'screenshots');

export interface ScreenshotSession {
  readonly server: DevServer;
  readonly browser: Browser;
  /** Places or moves the simulated storm (the body of `POST /__control/storm`). */
  storm(body: unknown): Promise<void>;
}

/**
 * Serves the build (`dist`, or `dist-gallery` for the development gallery) with the stand-ins,
 * opens one browser, runs `take`, and closes both however it ends.
 */
export async function takeScreenshots(
  options: { build: 'dist' | 'dist-gallery'; demoPassword?: string },
  take: (session: ScreenshotSession) => Promise<void>,
): Promise<void> {
  const server = await startDevServer({ port: 0, distDir: path.join(ROOT, options.build), demoPassword: options.demoPassword });
  const browser = await launchChromium();
  const storm = async (body: unknown) => {
    const res = await fetch(new URL('__control/storm', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`POST /__control/storm failed with ${res.status}: ${await res.text()}`);
  };
  try {
    mkdirSync(SCREENSHOTS_DIR, { recursive: true });
    await take({ server, browser, storm });
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Saves the page as docs/screenshots/<name>.png and says so. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const file = path.join(SCREENSHOTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`saved ${path.relative(process.cwd(), file)}`);
}

/**
 * A new page on the main screen, signed in with the demo account and the storm standing still
 * near Home Field, the account's default location. The system colour scheme is light, so the
 * app's own theme setting decides.
 */
export async function openMainNearStorm({ server, browser, storm }: ScreenshotSession): Promise<Page> {
  const context = await browser.newContext({ ...DEFAULT_CONTEXT, colorScheme: 'light' });
  const page = await context.newPage();
  await storm({ lat: 39.9, lon: -98.9, speedMph: 0 });
  await signInAsDemo(page, server.url, server.settings.demoPassword);
  await openMainView(page, server.url);
  return page;
}
