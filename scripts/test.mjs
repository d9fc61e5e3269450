// `npm test`: Chromium check, type check, lint, unit tests, browser tests. Every step runs even when an earlier
// one fails; the last line is a plain "N passed, N failed" (", N skipped" when any) over the
// unit and browser tests, and the exit code is non-zero when any step failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { bin, ROOT } from './lib/build.mjs';
import { ensureChromium } from './lib/chromium.mjs';

// The browser tests need Chromium: stop at once, before minutes of other steps, when there is none.
if (!ensureChromium()) process.exit(1);

const RESULTS = path.join(ROOT, 'test-results');
mkdirSync(RESULTS, { recursive: true });

const reporters = (file) => ['--reporter=default', '--reporter=json', `--outputFile=${path.join('test-results', file)}`];
const steps = [
  { name: 'typecheck', command: bin('tsc'), args: ['-b', '--noEmit'] },
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings=0'] },
  { name: 'unit', command: bin('vitest'), args: ['run', ...reporters('unit.json')], report: 'unit.json' },
  { name: 'e2e', command: process.execPath, args: ['scripts/e2e.mjs', ...reporters('e2e.json')], report: 'e2e.json' },
];

/** Counts from a Vitest JSON report; a file that failed without a failing test (import error, hook) counts once. */
function readReport(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const failedFiles = (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + failedFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const summary = [];
let ok = true;
const startedAll = Date.now();

for (const step of steps) {
  const reportFile = step.report && path.join(RESULTS, step.report);
  if (reportFile) rmSync(reportFile, { force: true });
  console.log(`\n=== ${step.name}: ${path.basename(step.command)} ${step.args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(step.command, step.args, { cwd: ROOT, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const exit = result.error ? result.error.message : result.status === null ? `signal ${result.signal}` : result.status;
  const stepOk = result.status === 0;
  let line = `${step.name}: ${stepOk ? 'ok' : `FAILED (exit ${exit})`}`;
  if (reportFile) {
    if (existsSync(reportFile)) {
      try {
        const counts = readReport(reportFile);
        for (const key of Object.keys(totals)) totals[key] += counts[key];
        line += ` - ${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`;
      } catch (error) {
        line += ` - unreadable report ${step.report}: ${error.message}`;
      }
    } else {
      line += ' - no report written';
    }
  }
  summary.push(`${line} (${seconds} s)`);
  if (!stepOk) ok = false;
}

console.log(`\n=== summary (${((Date.now() - startedAll) / 1000).toFixed(1)} s)`);
for (const line of summary) console.log(line);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(ok ? 0 : 1);
