// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainScreenPermissions } from '../../../services/MainScreenNeighbours';

// Each body is a stub returning plain text, so an import settles quickly. The Lightning stub has
// no loadPartsShownNow: these cases load through the hook and the preload, and only loadTabBody
// calls it.
vi.mock('../lightning/LightningView', () => ({ LightningView: () => 'Lightning body' }));
vi.mock('../heat_risk/HeatRiskView', () => ({ HeatRiskView: () => 'Heat body' }));
vi.mock('../radar/RadarView', () => ({ RadarView: () => 'Radar body' }));
vi.mock('../forecast/ForecastView', () => ({ ForecastView: () => 'Forecast body' }));
vi.mock('../more/MoreContent', () => ({ MoreContent: () => 'More body' }));

/**
 * Waits in real time inside act, so the dynamic imports finish and the state they set is rendered
 * before the next expectation.
 */
const settle = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

let hook: typeof import('./useTabBodies');
let promptsDue: (answer: () => Promise<boolean>) => void;

// Each case starts as a fresh app does, with no body loaded yet (and its own locator).
beforeEach(async () => {
  vi.resetModules();
  // The module keeps its loaded bodies in module-level state, so a body from an earlier case would
  // still count as loaded without the reset and this new import.
  hook = await import('./useTabBodies');
  // Imported after the reset too: a static import at the top would register the answer in another
  // copy of the locator than the fresh hook reads.
  const { locator } = await import('../../../core/locator');
  const { MainScreenPermissionsToken } = await import('../../../services/MainScreenNeighbours');
  promptsDue = (answer) => locator.registerSingleton(MainScreenPermissionsToken, { firstLaunchPromptsDue: answer } as unknown as MainScreenPermissions);
});

// Unmounted, a hook's timers that are still queued do nothing once the page is gone.
afterEach(() => cleanup());

/** The tab bodies loaded so far, as the hook gives them for a tab that draws its body. */
const loadedBodies = () => Object.keys(renderHook(() => hook.useTabBodies(4, false, true)).result.current).filter((tab) => tab !== '4').sort();

describe('useTabBodies under the first-launch prompts', () => {
  it('leaves the body of a tab that shows the placeholder until the user answers, and the router\u2019s preload does nothing', async () => {
    promptsDue(async () => true);
    hook.preloadTabBody(0);
    const { result } = renderHook(() => hook.useTabBodies(3, false, false));
    await settle();
    expect(result.current).toEqual({});

    // The hook listens on the document in the capture phase, so an event on the body reaches it.
    // It adds the listeners only once the prompts' answer is in, hence the wait above.
    await act(async () => void document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })));
    await settle();
    expect(Object.keys(result.current)).toEqual(['3']);
    // Body 0 is missing here, which shows that the preload loaded nothing.
    expect(loadedBodies()).toEqual(['3']);
  });

  it('loads it once the tab draws it, without any tap', async () => {
    promptsDue(async () => true);
    const { result, rerender } = renderHook(({ draws }) => hook.useTabBodies(3, false, draws), { initialProps: { draws: false } });
    await settle();
    expect(result.current).toEqual({});
    rerender({ draws: true });
    await settle();
    expect(Object.keys(result.current)).toEqual(['3']);
  });

  it.each([
    ['the prompts are done', () => promptsDue(async () => false)],
    ['their state cannot be read', () => promptsDue(async () => Promise.reject(new Error('store down')))],
    ['nothing answers for them', () => {}],
  ])('loads the body at once, and the preload its tab, when %s', async (_, given) => {
    // The table holds functions because promptsDue is only assigned in beforeEach. The last one
    // registers nothing, which the hook takes as no prompts due.
    given();
    hook.preloadTabBody(0);
    const { result } = renderHook(() => hook.useTabBodies(3, false, false));
    await settle();
    expect(Object.keys(result.current)).toContain('3');
    // The preload returns no promise to await, so its result is polled for.
    await vi.waitFor(() => expect(loadedBodies()).toEqual(['0', '3']));
  });
});
