import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogBuffer, setDevLogSink } from '../../util/log';
import { LogCrashReporter } from './web';

const entries = () => AppLogBuffer.lines.map((line) => line.replace(/^\S+ /, ''));

beforeEach(() => {
  AppLogBuffer.clear();
  setDevLogSink({ write: () => {} });
});

describe('LogCrashReporter', () => {
  it('writes each report to the log under "Crash" with its error and stack', () => {
    new LogCrashReporter(() => '').recordError(new Error('no fix'), 'at a\nat b', 'position request');
    expect(entries()).toEqual(['[Crash] Crash report: position request\n  Error: Error: no fix\nat a\nat b']);
  });

  it('notes a configured DSN once and still keeps the reports in the log', () => {
    const reporter = new LogCrashReporter(() => 'https://key@crash.example/1');
    reporter.recordError('first', 'stack');
    reporter.recordError('second', 'stack');
    const lines = entries();
    expect(lines.filter((line) => line.includes('DSN'))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('[Crash] Crash report'))).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('key@');
  });
});
