// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTabBodies } from './useTabBodies';

// Unmounted, a hook's timers that are still queued do nothing once the page is gone.
afterEach(() => cleanup());

const { asked } = vi.hoisted(() => ({ asked: [] as string[] }));
const body = (name: string) => {
  asked.push(name);
  return { [name]: () => name };
};
vi.mock('../lightning/LightningView', () => body('LightningView'));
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
});
