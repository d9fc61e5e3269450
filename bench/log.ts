// The log buffer at its cap, the notifications of a burst, and a publish of the app state to
// 20 listeners.
import { AppServiceState } from '../src/models/AppServiceState';
import { SiteData } from '../src/models/SiteData';
import { AppStateStore } from '../src/services/AppStateStore';
import { AppLogBuffer, log, setDevLogSink } from '../src/util/log';
import { printTable } from './lib/report';
import { medianMs } from './lib/timing';

setDevLogSink({ write: () => {} });
const CAP = 2500;
const line = (i: number) => `updateFromDetectionData: site='${1000 + (i % 1000)}' lat=35.4676 lon=-97.5164 key='35.4676,-97.5164' matched=true`;

AppLogBuffer.clear();
let i = 0;
const belowCap = medianMs(() => {
  if (i++ % 1000 === 0) AppLogBuffer.clear();
  log(line(i), { name: 'App' });
});
for (let n = 0; n < CAP; n++) log(line(n), { name: 'App' });
const atCap = medianMs(() => log(line(i++), { name: 'App' }));
const read = medianMs(() => AppLogBuffer.lines, { minMs: 300 });

// One poll of 1,000 sites logs two lines per site: how often are 20 listeners told?
let told = 0;
const listeners = Array.from({ length: 20 }, () => () => void told++);
for (const listener of listeners) AppLogBuffer.notifier.addListener(listener);
for (let n = 0; n < 2000; n++) log(line(n), { name: 'App' });
await new Promise((resolve) => setTimeout(resolve, 0));
for (const listener of listeners) AppLogBuffer.notifier.removeListener(listener);

printTable('Log buffer (2,500 entries)', 'baseline', [
  { name: 'append at the cap, vs below it', figure: atCap * 1e6, baseline: belowCap * 1e6, unit: 'ns' },
  { name: 'notifications of 2,000 appends, 20 listeners, vs one per line', figure: told, baseline: 2000 * 20, unit: 'calls' },
  { name: 'read all lines (formatted on reading), vs 2,500 appends', figure: read * 1000, baseline: atCap * CAP * 1000, unit: 'µs' },
]);

// The state a poll of 1,000 sites publishes, to listeners that read it as view models do.
const sites = new Map<string, SiteData>();
for (let n = 0; n < 1000; n++) sites.set(String(n), SiteData.empty().copyWith({ id: String(n), name: `Site ${n}` }));
const state = AppServiceState.empty().copyWith({ userSiteMap: sites, selectedSite: '7' });
const publishTime = (count: number) => {
  const store = new AppStateStore();
  let seen = 0;
  for (let n = 0; n < count; n++) store.stream.subscribe((s) => void (seen += s.getSite(s.selectedSite) === null ? 0 : 1));
  const time = medianMs(() => store.publish(state));
  return seen > 0 ? time : Number.NaN;
};
const one = publishTime(1);
const twenty = publishTime(20);
printTable('Publish of the app state (1,000 sites)', 'baseline', [
  { name: '20 listeners, vs 1 listener', figure: twenty * 1000, baseline: one * 1000, unit: 'µs' },
]);
