import path from 'node:path';
import type { Page } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { DEFAULT_CONTEXT, launchChromium } from '../../e2e/harness';

/**
 * Serves the built page folder named on the command line, opens it in headless Chromium with
 * the CPU slowed `cpuSlowdown` times, runs `measure` on the page and closes everything however
 * it ends. `usage` is the message for a missing folder.
 */
export async function measureBuiltPage(usage: string, cpuSlowdown: number, measure: (page: Page) => Promise<void>): Promise<void> {
  const built = process.argv[2];
  if (!built) throw new Error(`usage: ${usage}`);
  const server = await startDevServer({ port: 0, distDir: path.resolve(built) });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(DEFAULT_CONTEXT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(server.url);
    await measure(page);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
