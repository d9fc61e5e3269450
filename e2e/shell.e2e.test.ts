import { describe, it } from 'vitest';
import { setupE2e } from './harness';

const e2e = setupE2e();

describe('app shell', () => {
  it('opens on its splash, "TARVO AI" and "Loading ..."', async () => {
    await e2e.open('/');
    await e2e.page.getByTestId('startup-view').filter({ hasText: 'TARVO AI' }).filter({ hasText: 'Loading ...' }).waitFor({ state: 'attached' });
  });
});
