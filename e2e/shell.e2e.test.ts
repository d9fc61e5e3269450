import { describe, it } from 'vitest';
import { setupE2e } from './harness';

const e2e = setupE2e();

describe('app shell', () => {
  it('opens and shows its shell', async () => {
    await e2e.open('/');
    await e2e.page
      .getByTestId('app-shell')
      .filter({ hasText: 'Lightning safety and weather' })
      .waitFor({ state: 'visible' });
  });
});
