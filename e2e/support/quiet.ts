// Waiting out what a page is still fetching before a step whose requests a test counts.
import type { Page } from 'playwright-core';

/** Resolves once `seen` (a list the caller's request listener appends to) has not grown for `quietMs`. */
export async function untilNoNewRequests(page: Page, seen: readonly unknown[], quietMs: number): Promise<void> {
  for (let count = -1; count !== seen.length; ) {
    count = seen.length;
    await page.waitForTimeout(quietMs);
  }
}
