import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';

// Dropped backend connections show up as console errors in the page; they are the point here.
const e2e = setupE2e({ allowPageErrors: true, build: 'gallery' });

async function openBanner() {
  await e2e.open('/gallery-view');
  const banner = e2e.page.getByTestId('connectivity-banner');
  // Waits for presence, not visibility: online the banner has no height, and Playwright does not
  // count an empty box as visible.
  await banner.waitFor({ state: 'attached' });
  return banner;
}

/**
 * Presses the button the given number of times, waiting for the page's counter after each press.
 * Counting starts from the number already shown, so a later call works too: at 3, one more press
 * waits for 4. A counter without a number counts as 0.
 */
async function checkBackend(times: number) {
  const counter = e2e.page.getByTestId('backend-checks');
  const start = Number((await counter.textContent())?.match(/\d+/)?.[0] ?? 0);
  for (let i = 1; i <= times; i++) {
    await e2e.page.getByRole('button', { name: 'Check the backend' }).click();
    await counter.filter({ hasText: `Backend checks: ${start + i}` }).waitFor();
  }
}

describe('connectivity banner', () => {
  it('shows nothing online, the offline strip when the network goes, and closes when it is back', async () => {
    const banner = await openBanner();
    expect(await banner.getAttribute('data-status')).toBe('online');
    expect((await banner.boundingBox())?.height ?? 0).toBe(0);

    await e2e.context.setOffline(true);
    await banner.getByText('No internet connection').waitFor();
    expect(await banner.getAttribute('data-status')).toBe('offline');

    await e2e.context.setOffline(false);
    await e2e.page.locator('[data-testid="connectivity-banner"][data-status="online"]').waitFor({ state: 'attached' });
    await banner.getByText('No internet connection').waitFor({ state: 'detached' });
  });

  it('turns degraded after three failed backend requests and online again after a reply', async () => {
    const banner = await openBanner();
    await e2e.fault({ path: '/api/observations/', drop: true });
    await checkBackend(3);
    // The third failure starts a 5 s wait before the strip shows.
    await banner.getByText('Poor connection — data may be outdated').waitFor({ timeout: 10_000 });
    const strip = banner.getByTestId('connectivity-banner-strip');
    expect(await strip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(230, 81, 0)');

    // The fault goes first, or the next check would be dropped as well and no reply could end the
    // degraded state.
    await fetch(`${e2e.url}__control/faults`, { method: 'DELETE', headers: { 'content-type': 'application/json' } });
    await checkBackend(1);
    await e2e.page.locator('[data-testid="connectivity-banner"][data-status="online"]').waitFor({ state: 'attached' });
  });
});
