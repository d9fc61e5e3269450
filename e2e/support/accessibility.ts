// The accessibility check every screen's browser test runs: no serious or critical violation.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Parts drawn faded because their value is not known: inactive, and so outside the contrast rule
 * (WCAG 1.4.3 leaves out the text of inactive parts).
 */
const INACTIVE = ['.lightning-threat-dimmed'];

/**
 * Waits (at most a few seconds) until no animation that ends is running: a page that is still
 * fading in, as every page does as it comes in, has its text drawn faint, which the contrast rule
 * would count against the page as it is shown. Looping animations (shimmers, spinners) go on.
 */
async function transitionsEnded(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 5_000, polling: 50 },
    )
    // Still moving after that: the check looks at the page as it is then.
    .catch(() => undefined);
}

/**
 * The serious and critical violations on the page as it is shown, once its transitions have
 * ended, one line each, outside the excluded parts; with `include`, inside that part only.
 */
export async function seriousViolations(page: Page, exclude: readonly string[] = [], include?: string): Promise<string[]> {
  await transitionsEnded(page);
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  for (const selector of [...INACTIVE, ...exclude]) builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Dark is the default; the theme toggle goes from there through "system" (light in these tests) to light. */
export async function switchToLightTheme(page: Page, toggle: ReturnType<Page['locator']>): Promise<void> {
  while ((await page.evaluate(() => document.documentElement.dataset.theme)) !== 'light') await toggle.click();
}
