/*
 * Checks the console log by replacing `console.debug` and `console.error` with spies and comparing
 * the exact arguments. Whether an error was passed decides the level, and the `statusLines` option
 * decides whether lines without one are written at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleDevLog } from './web';

describe('ConsoleDevLog', () => {
  it('writes plain messages at debug level and errors at error level, tagged by name', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = new ConsoleDevLog();
    const failure = new Error('boom');

    log.write('Session', 'checking');
    // An empty name leaves out the brackets entirely, giving "untagged" and not "[] untagged".
    log.write('', 'untagged');
    log.write('Push', 'register failed', failure);
    // The stack trace goes out as a third argument with a leading newline, so it starts on its own
    // line below the error.
    log.write('Push', 'again', failure, 'at a\nat b');

    expect(debug.mock.calls).toEqual([['[Session] checking'], ['untagged']]);
    expect(error.mock.calls).toEqual([
      ['[Push] register failed', failure],
      ['[Push] again', failure, '\nat a\nat b'],
    ]);
  });

  it('writes errors only when status lines are off, as in the release build', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = new ConsoleDevLog({ statusLines: false });
    const failure = new Error('boom');

    // No error is passed, so this line is dropped before it reaches the console.
    log.write('App', 'updateFromDetectionData: site=\'1001\' matched=true');
    log.write('Push', 'register failed', failure);

    expect(log.writesStatusLines).toBe(false);
    expect(debug).not.toHaveBeenCalled();
    expect(error.mock.calls).toEqual([['[Push] register failed', failure]]);
  });

  it('survives a console that throws', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => { throw new Error('no console'); });
    // The default options matter here: with status lines off, the write would return early and
    // never touch the throwing console.
    expect(() => new ConsoleDevLog().write('X', 'y')).not.toThrow();
  });
});
