// Cold start of the release build, served as `npm start` serves it, to the main view showing the
// selected site's data: a returning guest (location allowed at a fixed position, prompts done;
// opens on Forecast, its day rows) and the demo account signed in (opens on Radar or Lightning by
// its priority opening: that tab's data); against the blank five-tab app's first tab, served the
// same way. Each opening in a fresh headless Chromium context, CPU 4x slower, 412x915, app and
// blank app alternating run by run; medians of the data shown and of first contentful paint.
import { launchChromium } from '../e2e/harness';
import { printTable } from './lib/report';
import { CPU_SLOWDOWN, median, openFirstView, prepareVisit, startApp, TAB_LABELS, type FirstView, type Visitor } from './lib/userOpening';

const RUNS = 5;
const DATA_TARGET_RATIO = 1.6;
const FCP_TARGET_RATIO = 1.3;
const VISITORS: Visitor[] = ['returning guest', 'signed in'];

async function openOnce(browser: Awaited<ReturnType<typeof launchChromium>>, url: string, visitor: Visitor | 'blank'): Promise<FirstView> {
  const { context, page } = await prepareVisit(browser, url, visitor);
  try {
    return await openFirstView(page, url, visitor);
  } finally {
    await context.close();
  }
}

const blankDir = process.argv[2];
if (!blankDir) throw new Error('usage: coldStart.ts <built blank app folder>');
const app = await startApp();
const blankServer = await startApp(blankDir);
const browser = await launchChromium();
try {
  // One unmeasured opening each first: the server's and the browser's first requests are slow.
  for (const visitor of VISITORS) await openOnce(browser, app.url, visitor);
  await openOnce(browser, blankServer.url, 'blank');
  const samples = new Map<Visitor, FirstView[]>(VISITORS.map((visitor) => [visitor, []]));
  const blank: FirstView[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const visitor of VISITORS) {
      samples.get(visitor)!.push(await openOnce(browser, app.url, visitor));
      blank.push(await openOnce(browser, blankServer.url, 'blank'));
    }
  }
  const blankData = median(blank.map((s) => s.shownAt));
  const blankFcp = median(blank.map((s) => s.fcp));
  const rows = VISITORS.flatMap((visitor) => {
    const runs = samples.get(visitor)!;
    const tabs = [...new Set(runs.map((s) => (s.tab === null ? '?' : TAB_LABELS[s.tab])))].join(' or ');
    const what = [...new Set(runs.map((s) => s.what))].join(', ');
    return [
      { name: `${visitor}: ${tabs} tab data shown (${what}), median`, figure: median(runs.map((s) => s.shownAt)), baseline: blankData, unit: 'ms' },
      { name: `${visitor}: first contentful paint, median`, figure: median(runs.map((s) => s.fcp)), baseline: blankFcp, unit: 'ms' },
    ];
  });
  printTable(
    `Cold start to the main view with data, ${RUNS} openings each, CPU ${CPU_SLOWDOWN}x slower (target ratio: data ≤ ${DATA_TARGET_RATIO}, first paint ≤ ${FCP_TARGET_RATIO})`,
    "blank app's first tab",
    rows,
  );
  for (const row of rows) {
    const target = row.name.includes('first contentful paint') ? FCP_TARGET_RATIO : DATA_TARGET_RATIO;
    if (row.figure / row.baseline > target) console.log(`over target: ${row.name}, ratio ${(row.figure / row.baseline).toFixed(2)} > ${target}`);
  }
} finally {
  await browser.close();
  app.child.kill('SIGTERM');
  blankServer.child.kill('SIGTERM');
}
