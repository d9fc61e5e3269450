// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../../app/setupLocator';
import { setupScreenServices } from '../../../app/setupScreenServices';
import { locator } from '../../../core/locator';
import { site, stateWith } from '../../../models/stateFoldsTestKit';
import { AppService } from '../../../services/AppService';
import { setDevLogSink } from '../../../util/log';
import { LightningView } from './LightningView';

// The cards count their renders; the map card shows what it was handed.
const { renders } = vi.hoisted(() => ({ renders: { threat: 0, gauge: 0, forecast: 0, mapCard: 0 } }));
vi.mock('./LightningThreat', () => ({
  LightningThreat: () => {
    renders.threat++;
    return <p>threat</p>;
  },
}));
vi.mock('./LightningGauge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./LightningGauge')>()),
  LightningGauge: ({ siteData }: { siteData: { name: string } }) => {
    renders.gauge++;
    return <p data-testid="gauge-site">{siteData.name}</p>;
  },
}));
vi.mock('./LightningForecast', () => ({
  LightningForecast: () => {
    renders.forecast++;
    return <p>forecast</p>;
  },
}));
vi.mock('./lightning_detector/widgets/LightningMapSectionWhenLoaded', () => ({
  LightningMapSectionWhenLoaded: ({ map }: { map: unknown }) => {
    renders.mapCard++;
    return <section data-testid="map-card">{map === null ? 'no map' : 'map'}</section>;
  },
}));

beforeEach(() => {
  setDevLogSink({ write: () => {} });
  setupLocator();
  setupScreenServices();
  for (const key of Object.keys(renders) as (keyof typeof renders)[]) renders[key] = 0;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  locator.reset();
});

function publish(name: string) {
  act(() => locator.get(AppService)._notifyUpdatedState(stateWith([['field', site('35.1', '-97.5', { name })]], 'field')));
}

describe('LightningView', () => {
  it('builds only the map card again when the map is handed over, and every card when the state changes', async () => {
    publish('North Field');
    const view = render(<LightningView siteKey="field" map={null} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const before = { ...renders };

    view.rerender(<LightningView siteKey="field" map={<div />} />);
    view.rerender(<LightningView siteKey="field" map={null} />);
    expect(screen.getByTestId('map-card').textContent).toBe('no map');
    expect(renders).toEqual({ ...before, mapCard: before.mapCard + 2 });

    publish('South Field');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('gauge-site').textContent).toBe('South Field');
    expect(renders.threat).toBeGreaterThan(before.threat);
    expect(renders.forecast).toBeGreaterThan(before.forecast);
  });
});
