import type { WebAppPageAddress } from '../../../util/webAppAddress';

/** One page of the maker's web application that the More menu opens. */
export interface WebAppPage extends WebAppPageAddress {
  /** Text-table key of the page title. */
  readonly titleKey: string;
}

export const WEB_APP_PAGES: ReadonlyArray<WebAppPage> = [
  { titleKey: 'tw-forecast-', path: '/forecast', extraParams: [], fragment: 'maxt' },
  { titleKey: 'tw-t3-', path: '/agronomy', extraParams: [['chart', 'threat_status'], ['period', '48hours']], fragment: null },
  { titleKey: 'tw-hail-', path: '/hail', extraParams: [], fragment: 'hail_size' },
  { titleKey: 'winter-weather-center', path: '/winter', extraParams: [], fragment: 'winter-storm-severity' },
];

/** The user agent the web application recognises the app by. */
export const WEB_APP_USER_AGENT = 'TarvoWeather-Mobile-App';
