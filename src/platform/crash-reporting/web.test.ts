/*
 * Checks the crash reporter through its two injected functions, the SDK loader and the DSN source,
 * so no real client is loaded. What was reported is read back from the app's shared log buffer,
 * which is why each test begins by clearing it. The cases cover no DSN, a working client, one that
 * fails to load and one that throws while sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogBuffer, setDevLogSink } from '../../util/log';
import type { CrashReportingSdk } from './types';
import { HostedCrashReporter } from './web';

/**
 * Drops the first run of non-space characters and the space after it, so expected lines can begin
 * at the "[Crash]" tag.
 */
const entries = () => AppLogBuffer.lines.map((line) => line.replace(/^\S+ /, ''));

function fakeSdk() {
  return { init: vi.fn(), captureException: vi.fn() } satisfies CrashReportingSdk;
}

beforeEach(() => {
  AppLogBuffer.clear();
  // A sink that does nothing keeps the test output quiet; the buffer is still filled.
  setDevLogSink({ write: () => {} });
});

describe('HostedCrashReporter', () => {
  it('without a DSN loads no client and keeps every report in the log', async () => {
    const load = vi.fn(async () => fakeSdk());
    const reporter = new HostedCrashReporter(load, () => '');
    await reporter.start();
    reporter.recordError(new Error('no fix'), 'at a\nat b', 'position request');
    expect(load).not.toHaveBeenCalled();
    // The stack passed in is logged as given; the error's own stack is used only when none is
    // passed.
    expect(entries()).toEqual(['[Crash] Crash report: position request\n  Error: Error: no fix\nat a\nat b']);
  });

  it('with a DSN starts the client once with the DSN as its one option, then sends each report and logs it', async () => {
    const sdk = fakeSdk();
    const load = vi.fn(async () => sdk);
    const reporter = new HostedCrashReporter(load, () => 'https://key@crash.example/1');
    // The second call gets the promise kept by the first, so even overlapping starts load and
    // initialise the client once.
    await Promise.all([reporter.start(), reporter.start()]);
    const error = new Error('boom');
    reporter.recordError(error, 'stack', 'map page');
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith({ dsn: 'https://key@crash.example/1' });
    expect(sdk.captureException).toHaveBeenCalledWith(error, { extra: { reason: 'map page' } });
    expect(entries().filter((line) => line.startsWith('[Crash] Crash report:'))).toHaveLength(1);
    // The DSN must not show up in the log, which can be read in the app's log viewer.
    expect(entries().join('\n')).not.toContain('key@');
  });

  it('a client that fails to load is logged and leaves the reports in the log', async () => {
    const reporter = new HostedCrashReporter(async () => Promise.reject(new Error('chunk failed')), () => 'https://k@c.example/1');
    await expect(reporter.start()).resolves.toBeUndefined();
    reporter.recordError('later');
    expect(entries()[0]).toContain('Crash reporting could not be started');
    // The client is kept only after a successful start, so this report skips sending and still
    // gets its log line.
    expect(entries()[1]).toContain('Crash report');
  });

  it('a throwing client never reaches the caller', async () => {
    const sdk = fakeSdk();
    sdk.captureException.mockImplementation(() => {
      throw new Error('sdk broke');
    });
    const reporter = new HostedCrashReporter(async () => sdk, () => 'https://k@c.example/1');
    await reporter.start();
    // `recordError` catches what the client throws synchronously, after the log line has been
    // written.
    expect(() => reporter.recordError('x')).not.toThrow();
  });
});
