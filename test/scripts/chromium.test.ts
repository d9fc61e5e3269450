/*
 * Checks how the browser binary is looked up against a throwaway directory, handing each call its
 * own environment object so that only CHROMIUM_PATH and PATH in that object steer the result.
 */
import { chmodSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chromiumPathProblem, ensureChromium, findChromium } from '../../scripts/lib/chromium.mjs';

describe('finding Chromium', () => {
  let dir: string;
  let browser: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'chromium-'));
    browser = path.join(dir, 'chromium');
    writeFileSync(browser, '#!/bin/sh\n');
    // The execute bits are what set this file apart from `plain`, which keeps the default mode.
    chmodSync(browser, 0o755);
    mkdirSync(path.join(dir, 'folder'));
    writeFileSync(path.join(dir, 'plain'), '');
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a missing file', 'missing'],
    ['a folder', 'folder'],
    ['a file that is not executable', 'plain'],
  ])('refuses a CHROMIUM_PATH naming %s before any test runs, and installs nothing', (_, name) => {
    // PATH leads to a working `chromium`, so the null below shows that a bad CHROMIUM_PATH is
    // refused rather than passed over for PATH.
    const env = { CHROMIUM_PATH: path.join(dir, name), PATH: dir };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(findChromium(env)).toBeNull();
    expect(chromiumPathProblem(env)).toContain(env.CHROMIUM_PATH);
    expect(ensureChromium(env)).toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('CHROMIUM_PATH'));
  });

  it('takes an executable CHROMIUM_PATH, else the chromium on PATH', () => {
    expect(findChromium({ CHROMIUM_PATH: browser, PATH: '' })).toBe(browser);
    expect(chromiumPathProblem({ CHROMIUM_PATH: browser })).toBeNull();
    // The first entry holds no `chromium`, so the search has to go on to the second.
    expect(findChromium({ PATH: `${path.join(dir, 'folder')}${path.delimiter}${dir}` })).toBe(browser);
    expect(findChromium({ PATH: path.join(dir, 'folder') })).toBeNull();
  });
});
