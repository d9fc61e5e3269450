import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { recordSplash, splashSeen } from './support/splash';

const e2e = setupE2e();

describe('app shell', () => {
  it('opens on its splash, "TARVO AI" and "Loading ..."', async () => {
    await recordSplash(e2e.page);
    await e2e.open('/');
    expect(await splashSeen(e2e.page)).toEqual({ name: 'TARVO AI', status: 'Loading ...' });
  });
});
