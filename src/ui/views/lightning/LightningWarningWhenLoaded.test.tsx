// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServiceState } from '../../../models/AppServiceState';
import { siteWith } from './lightningTestKit';
import type { LightningWarningProps } from './LightningWarning';

setupIonicReact({ animated: false });
afterEach(cleanup);

/**
 * Vitest moves vi.mock above the imports, so whatever its factory uses has to be created in
 * vi.hoisted, which runs early too. The promise's resolver is kept as arrive, to let a test decide
 * when the code comes in.
 */
const { code } = vi.hoisted(() => {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { code: { asked: 0, arrive, arrived } };
});
// The factory runs at the first import of the warning module, not here. It counts that request,
// then holds the import open until arrive is called.
vi.mock('./LightningWarning', async () => {
  code.asked += 1;
  await code.arrived;
  return { LightningWarning: ({ warningRadius }: LightningWarningProps) => <p>Warning within {warningRadius} mi</p> };
});

/**
 * Importing this module leaves the count at 0, because it reaches the warning card only through a
 * type import and an import() made on demand.
 */
const { LightningWarningWhenLoaded, loadLightningWarningFor } = await import('./LightningWarningWhenLoaded');

/** The selected site's state with a strike at the given distance, inside a 10-mile warning radius or not. */
const stateAt = (miles: number) =>
  AppServiceState.empty().copyWith({ userSiteMap: new Map([['17', siteWith(miles)]]), selectedSite: '17', warningRadius: 10 });

const props = { siteData: siteWith(4), warningRadius: 10, countdownMinutes: 30, strikeOrPending: true } as LightningWarningProps;

describe('LightningWarningWhenLoaded', () => {
  // One module load for the file: the cases run in order, before and after the code arrives.
  it('asks for the warning code only for a state that shows the warning, and settles without it otherwise', async () => {
    // A strike at 25 miles is outside the 10-mile radius, so nothing is fetched; one at 6 miles is
    // inside and starts the load.
    await expect(loadLightningWarningFor(stateAt(25))).resolves.toBeUndefined();
    expect(code.asked).toBe(0);
    const loading = loadLightningWarningFor(stateAt(6));
    await vi.waitFor(() => expect(code.asked).toBe(1));
    let settled = false;
    void loading.then(() => (settled = true));
    // A short real wait gives the promise time to settle if it were going to, so false means the
    // load is truly waiting for the code.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
  });

  it('holds the place with the detection loading card until the code is in, then draws the warning', async () => {
    render(<LightningWarningWhenLoaded {...props} />);
    expect(screen.getByTestId('lightning-gauge-loading')).toBeTruthy();
    code.arrive();
    await screen.findByText('Warning within 10 mi');
    expect(screen.queryByTestId('lightning-gauge-loading')).toBeNull();
    // Still 1: drawing the card joined the load begun in the case above and did not start another.
    expect(code.asked).toBe(1);
  });
});
