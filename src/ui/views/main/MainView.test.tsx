// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../../app/setupLocator';
import { setupScreenServices } from '../../../app/setupScreenServices';
import { locator } from '../../../core/locator';
import { PriorityOpeningResult } from '../../../models/PriorityOpeningResult';
import { site, stateWith } from '../../../models/stateFoldsTestKit';
import { MY_LOCATION } from '../../../models/siteKeys';
import { AppService } from '../../../services/AppService';
import { MapCoordinatorService } from '../../../services/MapCoordinatorService';
import { PriorityOpeningService } from '../../../services/PriorityOpeningService';
import { AppLogBuffer, setDevLogSink } from '../../../util/log';
import { MAIN_TAB_LABELS, MainTab } from '../../../models/MainTab';
import { MainView } from './MainView';
import { loadTabBody, preloadTabBody, useTabBodies } from './useTabBodies';
import { preloadSheets } from '../sheets/preloadSheets';

// Each tab body counts its renders: a tab switch may render only the two bodies concerned.
const { renders, counted, radarGot, heatFeed } = vi.hoisted(() => {
  const renders = { Lightning: 0, Heat: 0, Radar: 0, Forecast: 0, More: 0, AppBarConditions: 0 };
  const counted = (name: keyof typeof renders) => () => {
    renders[name]++;
    return name + ' body';
  };
  // What the Radar tab was last handed in the map's place: nothing, the loading cover, or the map.
  const radarGot = { map: 'none' as 'none' | 'pending' | 'map' };
  // A value-holding stream the Heat tab shows.
  const heatFeed = {
    value: 0,
    observers: new Set<{ next: (value: number) => void }>(),
    subscribe(observer: { next: (value: number) => void }) {
      this.observers.add(observer);
      observer.next(this.value);
      return { unsubscribe: () => this.observers.delete(observer) };
    },
    push(value: number) {
      this.value = value;
      for (const observer of this.observers) observer.next(value);
    },
  };
  return { renders, counted, radarGot, heatFeed };
});
vi.mock('../lightning/LightningView', () => ({ LightningView: counted('Lightning') }));
vi.mock('../heat_risk/HeatRiskView', async () => {
  const { useObservable } = await import('../../../util/hooks');
  return {
    HeatRiskView: () => {
      const value = useObservable(heatFeed as unknown as import('rxjs').Observable<number>, -1);
      return `${counted('Heat')()} ${value}`;
    },
  };
});
vi.mock('../radar/RadarView', () => ({
  RadarView: ({ map }: { map: { props: Record<string, unknown> } | null }) => {
    radarGot.map = map === null ? 'none' : map.props['data-testid'] === 'map-pending' ? 'pending' : 'map';
    return counted('Radar')();
  },
}));
vi.mock('../forecast/ForecastView', () => ({ ForecastView: counted('Forecast') }));
// The app bar's conditions row counts the bar's renders.
vi.mock('../../../widgets/CurrentConditions', () => ({ CurrentConditions: counted('AppBarConditions') }));
vi.mock('../more/MoreContent', () => ({ MoreContent: counted('More') }));
vi.mock('../sheets/preloadSheets', () => ({ preloadSheets: vi.fn() }));
vi.mock('./useTabBodies', async (importOriginal) => {
  const original = await importOriginal<typeof import('./useTabBodies')>();
  return { ...original, preloadTabBody: vi.fn(original.preloadTabBody), loadTabBody: vi.fn(original.loadTabBody), useTabBodies: vi.fn(original.useTabBodies) };
});

setupIonicReact({ animated: false });

let opening: PriorityOpeningResult;

beforeEach(() => {
  setDevLogSink({ write: () => {} });
  AppLogBuffer.clear();
  setupLocator();
  setupScreenServices();
  opening = PriorityOpeningResult.signedOut;
  vi.spyOn(locator.get(PriorityOpeningService), 'determineOpeningTab').mockImplementation(async () => opening);
  for (const name of Object.keys(renders) as (keyof typeof renders)[]) renders[name] = 0;
  radarGot.map = 'none';
  heatFeed.value = 0;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  locator.reset();
});

function publish(selected: string, fields: Parameters<typeof site>[2] = {}) {
  const app = locator.get(AppService);
  app._notifyUpdatedState(stateWith([[selected, site('35.1', '-97.5', { name: selected === MY_LOCATION ? MY_LOCATION : 'North Field', ...fields })]], selected));
}

/** Lets the frame and task callbacks that the screen schedules run. */
async function settle(ms = 50) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

const shownTab = () => screen.getByTestId('main-view').getAttribute('data-tab');

describe('MainView', () => {
  it('opens on the tab of the priority opening; a switch re-renders no body but the two it concerns', async () => {
    publish('17', { detectionDataLoading: false });
    render(<MainView initialIndex={0} />);
    // The opening is decided asynchronously: wait for it rather than for a fixed time.
    await waitFor(() => expect(shownTab()).toBe('3'));
    const names = ['Lightning', 'Heat', 'Radar', 'Forecast', 'More'] as const;
    // The other tabs' bodies mount once the opening one is drawn with the site's data.
    await waitFor(() => expect(names.filter((name) => renders[name] === 0)).toEqual([]));
    // So does the shared map, which the Radar tab is handed in its cover's place.
    await waitFor(() => expect(radarGot.map).toBe('map'));

    let from = 3;
    for (const to of [1, 2, 0, 4, 3]) {
      const before = { ...renders };
      fireEvent.click(screen.getByRole('tab', { name: names[to] }));
      await waitFor(() => expect(shownTab()).toBe(String(to)));
      // Time for any stray render of another body to happen before the counts are read.
      await settle(250);
      const rendered = names.filter((name) => renders[name] !== before[name]);
      expect(rendered.filter((name) => name !== names[from] && name !== names[to]), `${names[from]} to ${names[to]}`).toEqual([]);
      expect(screen.getByTestId(`tab_${to}`).getAttribute('aria-hidden')).toBe('false');
      expect(screen.getByTestId(`tab_${from}`).getAttribute('aria-hidden')).toBe('true');
      from = to;
    }
  });

  it('builds the app bar again on a switch only where what it shows changes', async () => {
    publish('17', { detectionDataLoading: false });
    opening = PriorityOpeningResult.noCondition;
    render(<MainView initialIndex={3} />);
    await waitFor(() => expect(renders.Heat).toBeGreaterThan(0));
    await settle(250);
    // Heat, Radar and Forecast share the bar; the Lightning tab draws its conditions in one colour, More has none.
    for (const [to, builds] of [[1, false], [2, false], [3, false], [0, true], [1, true], [4, false], [3, true]] as const) {
      const before = renders.AppBarConditions;
      fireEvent.click(screen.getByRole('tab', { name: MAIN_TAB_LABELS[to] }));
      await waitFor(() => expect(shownTab()).toBe(String(to)));
      await settle(250);
      expect(renders.AppBarConditions > before, `to ${MAIN_TAB_LABELS[to]}`).toBe(builds);
    }
  });

  it('draws a hidden Heat tab not for its stream, and with the newest value in the switch that shows it', async () => {
    publish('17', { detectionDataLoading: false });
    render(<MainView initialIndex={0} />);
    await waitFor(() => expect(shownTab()).toBe('3'));
    await waitFor(() => expect(renders.Heat).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('tab', { name: 'Lightning' }));
    await waitFor(() => expect(shownTab()).toBe('0'));
    await settle(250);
    const hidden = renders.Heat;
    act(() => {
      heatFeed.push(5);
      heatFeed.push(6);
    });
    await settle(250);
    expect(renders.Heat).toBe(hidden);
    // Mounted while hidden, it has shown nothing of the stream yet.
    expect(screen.getByTestId('tab_1').textContent).toBe('Heat body -1');

    fireEvent.click(screen.getByRole('tab', { name: 'Heat' }));
    expect(screen.getByTestId('tab_1').textContent).toBe('Heat body 6');
    await settle(250);
    expect(renders.Heat).toBe(hidden + 1);
  });

  it('shows the placeholder on tabs 0 to 3 while "My Location" has no fix, and keeps More usable', async () => {
    publish(MY_LOCATION);
    render(<MainView initialIndex={0} />);
    await settle();
    const bar = screen.getByTestId('custom-app-bar');
    expect(within(bar).getByText('Choose location')).toBeTruthy();
    expect(within(bar).queryByText('Current conditions:')).toBeNull();
    for (const index of [0, 1, 2, 3]) expect(within(screen.getByTestId(`tab_${index}`)).getByTestId('select-location')).toBeTruthy();
    // Without a site's data the other bodies wait for their tab: More comes with its tap.
    fireEvent.click(screen.getByRole('tab', { name: 'More' }));
    await waitFor(() => expect(within(screen.getByTestId('tab_4')).getByText('More body')).toBeTruthy());
  });

  it('names the site in the title and offers the sign-in icon to a signed-out user', async () => {
    publish('Recent|r1');
    render(<MainView initialIndex={3} />);
    await settle();
    const bar = screen.getByTestId('custom-app-bar');
    expect(within(bar).getByText('North Field')).toBeTruthy();
    expect(within(bar).getByRole('button', { name: 'Sign in' })).toBeTruthy();
    fireEvent.click(within(bar).getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(shownTab()).toBe('4'));
    // The priority opening, decided meanwhile, leaves the tab the user's tap opened.
    await waitFor(() => expect(within(screen.getByTestId('custom-app-bar')).getByRole('button', { name: /Theme/ })).toBeTruthy());
  });

  it('selects the site it was opened with and closes a full-screen map when the priority tab is not Lightning', async () => {
    publish('17');
    const coordinator = locator.get(MapCoordinatorService);
    coordinator.openFullscreen();
    opening = PriorityOpeningResult.noCondition;
    const select = vi.spyOn(locator.get(AppService), 'updateSelectedSite').mockResolvedValue();
    render(<MainView siteName="Recent|r9" initialIndex={0} />);
    expect(select).toHaveBeenCalledWith('Recent|r9');
    expect(shownTab()).toBe('0');
    await waitFor(() => expect(shownTab()).toBe('2'));
    expect(coordinator.isFullscreen).toBe(false);
  });

  describe('the shared map', () => {
    /** An opening that is decided when the test says so. */
    function heldOpening(): (result: PriorityOpeningResult) => Promise<void> {
      let decide: ((result: PriorityOpeningResult) => void) | null = null;
      vi.spyOn(locator.get(PriorityOpeningService), 'determineOpeningTab').mockImplementation(() => new Promise((resolve) => (decide = resolve)));
      return async (result) => {
        await waitFor(() => expect(decide).not.toBeNull());
        act(() => decide!(result));
      };
    }
    const loaded = { detectionDataLoading: false, weatherDataLoading: false };

    it('is not mounted on the Radar tab the start opens on until the opening keeps that tab', async () => {
      publish('17', loaded);
      const decide = heldOpening();
      render(<MainView initialIndex={2} />);
      await waitFor(() => expect(renders.Radar).toBeGreaterThan(0));
      await settle(200);
      expect(radarGot.map).toBe('pending');
      await decide(PriorityOpeningResult.noCondition);
      await waitFor(() => expect(radarGot.map).toBe('map'));
    });

    it('waits, when the opening moves on from Radar, for the first view to show its data', async () => {
      publish('17', { detectionDataLoading: true });
      const decide = heldOpening();
      render(<MainView initialIndex={2} />);
      await decide(PriorityOpeningResult.heatRisk);
      await waitFor(() => expect(shownTab()).toBe('1'));
      await settle(200);
      expect(radarGot.map).toBe('pending');
      act(() => publish('17', loaded));
      await waitFor(() => expect(radarGot.map).toBe('map'));
    });

    it('leaves the sheets to preload until the opening has kept or left the tab the start shows', async () => {
      publish('17', loaded);
      vi.mocked(preloadSheets).mockClear();
      const decide = heldOpening();
      render(<MainView initialIndex={2} />);
      await waitFor(() => expect(renders.Radar).toBeGreaterThan(0));
      await settle(200);
      expect(preloadSheets).not.toHaveBeenCalled();
      await decide(PriorityOpeningResult.heatRisk);
      await waitFor(() => expect(shownTab()).toBe('1'));
      await waitFor(() => expect(preloadSheets).toHaveBeenCalled());
    });

    it('is mounted at once when the user opens Radar before the opening is decided', async () => {
      publish('17', { detectionDataLoading: true });
      heldOpening();
      render(<MainView initialIndex={3} />);
      await waitFor(() => expect(renders.Forecast).toBeGreaterThan(0));
      fireEvent.click(screen.getByRole('tab', { name: 'Radar' }));
      await waitFor(() => expect(radarGot.map).toBe('map'));
    });
  });

  describe('the code of the tab the opening may pick', () => {
    it.each<[string, MainTab, MainTab | null, number[]]>([
      ['loads while the opening waits for data', MainTab.radar, MainTab.lightning, [MainTab.lightning]],
      ['is not asked for again when it is the tab shown', MainTab.heat, MainTab.heat, []],
      ['is not asked for when the opening cannot leave the tab', MainTab.radar, null, []],
    ])('%s', async (_name, initialIndex, candidate, preloaded) => {
      publish('17');
      vi.mocked(preloadTabBody).mockClear();
      vi.spyOn(locator.get(PriorityOpeningService), 'firstCandidateTab').mockReturnValue(candidate);
      vi.spyOn(locator.get(PriorityOpeningService), 'determineOpeningTab').mockImplementation(() => new Promise(() => {}));
      render(<MainView initialIndex={initialIndex} />);
      await settle();
      expect(vi.mocked(preloadTabBody).mock.calls.map(([index]) => index)).toEqual(preloaded);
      expect(shownTab()).toBe(String(initialIndex));
    });

    it.each([
      ['switches to it once its code is in, not to an empty tab before', null, true, '0'],
      ['leaves a tab the user chose while it came', 'Forecast', true, '3'],
      ['switches to it all the same when its code does not come', null, false, '0'],
    ] as const)('%s', async (_name, tapped, comes, finalTab) => {
      publish('17');
      const real = vi.mocked(loadTabBody).getMockImplementation()!;
      let codeIn!: () => void;
      const code = new Promise<void>((resolve) => (codeIn = resolve));
      vi.mocked(loadTabBody).mockImplementation((index) => (index === MainTab.lightning ? code : real(index)));
      try {
        vi.spyOn(locator.get(PriorityOpeningService), 'firstCandidateTab').mockReturnValue(MainTab.lightning);
        opening = PriorityOpeningResult.lightning;
        render(<MainView initialIndex={MainTab.radar} />);
        await waitFor(() => expect(vi.mocked(locator.get(PriorityOpeningService).determineOpeningTab)).toHaveBeenCalled());
        await settle(200);
        expect(shownTab()).toBe('2');
        if (tapped) fireEvent.click(screen.getByRole('tab', { name: tapped }));
        if (comes) codeIn();
        await settle(comes ? 50 : 2000);
        expect(shownTab()).toBe(finalTab);
      } finally {
        vi.mocked(loadTabBody).mockImplementation(real);
      }
    });
  });

  it('leaves the other tabs\u2019 code until the first view is drawn: the opening answered, and on Lightning its detection refresh done', async () => {
    const app = locator.get(AppService);
    const withDetectionRefresh = (downloadingDetection: boolean) =>
      app._notifyUpdatedState(stateWith([['17', site('35.1', '-97.5', { name: 'North Field', detectionDataLoading: false, weatherDataLoading: false })]], '17').copyWith({ downloadingDetection }));
    withDetectionRefresh(true);
    let decide!: (result: PriorityOpeningResult) => void;
    vi.spyOn(locator.get(PriorityOpeningService), 'determineOpeningTab').mockImplementation(() => new Promise((resolve) => (decide = resolve)));
    vi.mocked(useTabBodies).mockClear();
    const othersAsked = () => vi.mocked(useTabBodies).mock.calls.some(([, firstViewData]) => firstViewData);
    render(<MainView initialIndex={MainTab.radar} />);
    await waitFor(() => expect(decide).toBeTypeOf('function'));
    await settle(200);
    expect(othersAsked()).toBe(false);
    act(() => decide(PriorityOpeningResult.lightning));
    await waitFor(() => expect(shownTab()).toBe('0'));
    await settle(200);
    expect(othersAsked()).toBe(false);
    act(() => withDetectionRefresh(false));
    await waitFor(() => expect(othersAsked()).toBe(true));
  });
});
