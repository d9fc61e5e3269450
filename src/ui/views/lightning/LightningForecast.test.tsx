// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SiteData } from '../../../models/SiteData';
import { LightningForecast } from './LightningForecast';

const { imported } = vi.hoisted(() => ({ imported: { count: 0 } }));
vi.mock('./LightningForecastChart', () => {
  imported.count++;
  return { default: () => <canvas data-testid="forecast-chart" /> };
});

afterEach(cleanup);

describe('LightningForecast', () => {
  it('fetches the chart only once the tab may load it, and keeps it through a later refresh', async () => {
    const site = SiteData.empty().copyWith({ latitude: '35.1', longitude: '-97.5' });
    const view = render(<LightningForecast siteData={site} warningRadius={6} chartMayLoad={false} />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(imported.count).toBe(0);
    expect(screen.queryByTestId('forecast-chart')).toBeNull();

    view.rerender(<LightningForecast siteData={site} warningRadius={6} chartMayLoad />);
    expect(await screen.findByTestId('forecast-chart')).toBeTruthy();
    view.rerender(<LightningForecast siteData={site} warningRadius={6} chartMayLoad={false} />);
    expect(screen.getByTestId('forecast-chart')).toBeTruthy();
  });

  it('once the gauge has its data, waits for the page to end its entry transition before it draws the chart', async () => {
    const site = SiteData.empty().copyWith({ latitude: '35.1', longitude: '-97.5' });
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.append(page);
    let end = () => {};
    const entry = { playState: 'running', finished: new Promise<void>((resolve) => (end = resolve)) };
    Object.assign(page, { getAnimations: () => [entry] });
    const view = render(<LightningForecast siteData={site} warningRadius={6} chartMayLoad={false} />, { container: page });
    // The gauge gets its data while the page still enters.
    view.rerender(<LightningForecast siteData={site} warningRadius={6} chartMayLoad />);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByTestId('forecast-chart')).toBeNull();

    end();
    expect(await screen.findByTestId('forecast-chart')).toBeTruthy();
    page.remove();
  });
});
