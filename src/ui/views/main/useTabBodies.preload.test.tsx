// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadTabBody, useTabBodies, type TabBodies } from './useTabBodies';

vi.mock('../lightning/LightningView', () => ({ LightningView: () => 'Lightning body' }));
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
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    seen.length = 0;
    rerender(<Probe tab={0} seen={seen} />);
    expect(seen[0]).toBe(true);
  });
});
