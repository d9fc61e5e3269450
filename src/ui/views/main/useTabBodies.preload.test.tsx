// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTabBody, preloadTabBody, useTabBodies, type TabBodies } from './useTabBodies';

vi.mock('../lightning/LightningView', () => ({ LightningView: () => 'Lightning body', loadPartsShownNow: () => Promise.resolve() }));
vi.mock('../heat_risk/HeatRiskView', () => ({ HeatRiskView: () => 'Heat body' }));
vi.mock('../radar/RadarView', () => ({ RadarView: () => 'Radar body' }));
vi.mock('../forecast/ForecastView', () => ({ ForecastView: () => 'Forecast body' }));
vi.mock('../more/MoreContent', () => ({ MoreContent: () => 'More body' }));

afterEach(cleanup);

/** What each render of the hook returned for the tab it was asked for. */
function Probe({ tab, seen }: { tab: number; seen: boolean[] }) {
  const bodies = useTabBodies(tab, false, true);
  seen.push(bodies[tab as keyof TabBodies] !== undefined);
  return null;
}

describe('useTabBodies', () => {
  it('draws a body loaded ahead of its tab in the render that shows the tab', async () => {
    const seen: boolean[] = [];
    const { rerender } = render(<Probe tab={2} seen={seen} />);
    await act(async () => {
      preloadTabBody(0);
      // Settles with the preload's own load, which it shares.
      await loadTabBody(0);
    });
    seen.length = 0;
    rerender(<Probe tab={0} seen={seen} />);
    expect(seen[0]).toBe(true);
  });

  it('keeps a body loaded ahead out of the tabs until its tab is shown', async () => {
    // A fresh start, with no body loaded yet.
    vi.resetModules();
    const fresh = await import('./useTabBodies');
    let bodies: Partial<TabBodies> = {};
    function Tabs({ tab }: { tab: number }) {
      bodies = fresh.useTabBodies(tab, false, true);
      return null;
    }
    const { rerender } = render(<Tabs tab={2} />);
    await act(async () => {
      fresh.preloadTabBody(0);
      await fresh.loadTabBody(0);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The Lightning body, asked for with the Radar body, is not drawn behind the Radar tab.
    expect(Object.keys(bodies)).toEqual(['2']);
    rerender(<Tabs tab={0} />);
    expect(Object.keys(bodies).sort()).toEqual(['0', '2']);
  });
});
