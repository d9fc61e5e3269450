// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTabBody, useTabBodies } from './useTabBodies';

// Unmounted, a hook's timers that are still queued do nothing once the page is gone.
afterEach(() => cleanup());

const { asked, parts } = vi.hoisted(() => {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { asked: [] as string[], parts: { asked: 0, arrive, arrived } };
});
const body = (name: string) => {
  asked.push(name);
  return { [name]: () => name };
};
vi.mock('../lightning/LightningView', () => ({
  ...body('LightningView'),
  loadPartsShownNow: () => {
    parts.asked += 1;
    return parts.arrived;
  },
}));
vi.mock('../heat_risk/HeatRiskView', () => body('HeatRiskView'));
vi.mock('../radar/RadarView', () => body('RadarView'));
vi.mock('../forecast/ForecastView', () => body('ForecastView'));
vi.mock('../more/MoreContent', () => body('MoreContent'));

const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('useTabBodies', () => {
  it('loads the shown tab at once and the others only once it shows the site\u2019s data, for good', async () => {
    const { result, rerender } = renderHook(({ tab, showsData }) => useTabBodies(tab, showsData, true), { initialProps: { tab: 3, showsData: false } });
    await waitFor(() => expect(Object.keys(result.current)).toEqual(['3']));
    // Idle time and more pass: a first view without its data (a first launch's prompt) loads nothing else.
    await settle(1200);
    expect(asked).toEqual(['ForecastView']);

    rerender({ tab: 3, showsData: true });
    // A refresh that hides the data again while they load cancels nothing.
    rerender({ tab: 3, showsData: false });
    await waitFor(() => expect(Object.keys(result.current).sort()).toEqual(['0', '1', '2', '3', '4']));
  });

  it('settles a switch\u2019s load once the tab\u2019s body and the parts it draws for the state now are in', async () => {
    let settled = false;
    void loadTabBody(0).then(() => (settled = true));
    await waitFor(() => expect(parts.asked).toBe(1));
    await settle(20);
    expect(settled).toBe(false);
    parts.arrive();
    await waitFor(() => expect(settled).toBe(true));
    // A tab with no such parts settles with its body.
    await expect(loadTabBody(1)).resolves.toBeUndefined();
  });
});
