// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SiteData } from '../../../models/SiteData';

/**
 * Vitest moves vi.mock above the imports, so its factory may only use variables made by
 * vi.hoisted. The count sits in an object so that the factory and the cases share one changing
 * value.
 */
const { imported } = vi.hoisted(() => ({ imported: { count: 0 } }));
// The factory runs when the chart module is first imported, not when it is rendered, so the count
// tells whether the code was fetched. It returns a default export because React's lazy expects
// one.
vi.mock('./LightningForecastChart', () => {
  imported.count++;
  return { default: () => <canvas data-testid="forecast-chart" /> };
});

let LightningForecast: typeof import('./LightningForecast').LightningForecast;
// Each case starts as the app does, before any card has waited for the chart.
beforeEach(async () => {
  // The component's module remembers in a module variable that a wait is over. Without a fresh
  // copy, a case run after another would draw the chart at once and its waiting checks would fail.
  vi.resetModules();
  ({ LightningForecast } = await import('./LightningForecast'));
});
afterEach(cleanup);

describe('LightningForecast', () => {
  it('fetches the chart only once the tab may load it, and keeps it through a later refresh', async () => {
    const site = SiteData.empty().copyWith({ latitude: '35.1', longitude: '-97.5' });
    const view = render(<LightningForecast siteData={site} warningRadius={6} chartMayLoad={false} />);
    // A wrongly started import would be asynchronous, so the check gives it 50 ms to show up. The
    // count is not set back between cases, so this zero check needs to come before any case that
    // loads the chart.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(imported.count).toBe(0);
    expect(screen.queryByTestId('forecast-chart')).toBeNull();

    view.rerender(<LightningForecast siteData={site} warningRadius={6} chartMayLoad />);
    expect(await screen.findByTestId('forecast-chart')).toBeTruthy();
    view.rerender(<LightningForecast siteData={site} warningRadius={6} chartMayLoad={false} />);
    // Looked up synchronously: the chart must still be there right after chartMayLoad turns false,
    // with no second wait.
    expect(screen.getByTestId('forecast-chart')).toBeTruthy();
  });

  it('once the gauge has its data, waits for the page to end its entry transition before it draws the chart', async () => {
    const site = SiteData.empty().copyWith({ latitude: '35.1', longitude: '-97.5' });
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.append(page);
    const entry = { playState: 'running' };
    // jsdom does not implement getAnimations, so the page gets its own, returning one entry whose
    // playState the case switches from running to finished.
    Object.assign(page, { getAnimations: () => [entry] });
    const end = () => (entry.playState = 'finished');
    const view = render(<LightningForecast siteData={site} warningRadius={6} chartMayLoad={false} />, { container: page });
    // The gauge gets its data while the page still enters.
    view.rerender(<LightningForecast siteData={site} warningRadius={6} chartMayLoad />);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByTestId('forecast-chart')).toBeNull();

    end();
    expect(await screen.findByTestId('forecast-chart')).toBeTruthy();
    page.remove();
  });

  const invisible = (page: HTMLElement) => page.classList.add('ion-page-invisible');
  const shownAgain = (page: HTMLElement) => page.classList.remove('ion-page-invisible');
  const pageBefore = (page: HTMLElement) => page.before(Object.assign(document.createElement('div'), { className: 'ion-page' }));
  const pageBeforeGone = (page: HTMLElement) => page.previousElementSibling!.remove();
  // Each row holds the title, how the page is held back, how it is let go, and whether the card
  // has its data from its first render.
  it.each([
    ['has not begun its entry transition', invisible, shownAgain, false],
    ['has not begun its entry transition, the card built with its data already in', invisible, shownAgain, true],
    ['has entered but the page it replaces still shows', pageBefore, pageBeforeGone, false],
  ])('waits while the page %s', async (_, hold: (page: HTMLElement) => void, release: (page: HTMLElement) => void, builtWithData: boolean) => {
    const site = SiteData.empty().copyWith({ latitude: '35.1', longitude: '-97.5' });
    const outlet = document.createElement('ion-router-outlet');
    const page = document.createElement('div');
    page.className = 'ion-page';
    outlet.append(page);
    document.body.append(outlet);
    hold(page);
    const view = render(<LightningForecast siteData={site} warningRadius={6} chartMayLoad={builtWithData} />, { container: page });
    if (!builtWithData) view.rerender(<LightningForecast siteData={site} warningRadius={6} chartMayLoad />);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(screen.queryByTestId('forecast-chart')).toBeNull();

    release(page);
    expect(await screen.findByTestId('forecast-chart')).toBeTruthy();
    // A card built later, the wait over, draws the chart at once.
    view.unmount();
    // A new card in a new container inside the same page, from the same module copy. The lookup is
    // synchronous on purpose: a card that waited again would show its placeholder here.
    render(<LightningForecast siteData={site} warningRadius={6} />, { container: page.appendChild(document.createElement('div')) });
    expect(screen.getByTestId('forecast-chart')).toBeTruthy();
    outlet.remove();
  });
});
