import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';

const e2e = setupE2e();

describe('alert history', () => {
  it('signed out: lists nothing, asks the server nothing, and offers no "Clear all"', async () => {
    await e2e.open('/alert-history');
    const page = e2e.page;
    await page.getByRole('heading', { name: 'Alert History' }).waitFor();
    await page.getByText('No alerts yet.').waitFor();
    expect(await page.getByRole('button', { name: 'Clear all' }).isDisabled()).toBe(true);
    expect(await e2e.requests({ path: '/api/notifications/*' })).toEqual([]);
  });
});
