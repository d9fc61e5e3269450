// What a new user gets: `npm start` exactly as the README says (the release build, served by the
// stand-in server in the npm process's child), every route opened in Chromium. A route fails on
// an uncaught error, a console error, or a page with nothing visible on it.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Routes } from '../src/models/routes/Routes';
import { DEFAULT_CONTEXT, launchChromium } from './harness';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ADDRESS_LINE = /Tarvo app with local stand-ins: (http:\/\/127\.0\.0\.1:(\d+)\/)/;

let npm: ChildProcess;
let output = '';
let url: string;
let port: number;
let browser: Browser;

/** Starts `npm start` on a free port and resolves with the address it prints. */
function startNpm(): Promise<void> {
  npm = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = ADDRESS_LINE.exec(output);
      if (found) {
        url = found[1]!;
        port = Number(found[2]);
        resolve();
      }
    };
    npm.stdout!.on('data', onData);
    npm.stderr!.on('data', onData);
    npm.once('exit', (code) => reject(new Error(`npm start ended (exit ${code}) before serving:\n${output}`)));
  });
}

function isListening(): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

beforeAll(async () => {
  await startNpm();
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (npm && npm.exitCode === null) npm.kill('SIGKILL');
});

/** Opens a path and returns what went wrong on the page, with its visible text. */
async function visit(appPath: string) {
  const context = await browser.newContext(DEFAULT_CONTEXT);
  const problems: string[] = [];
  try {
    await context.route(
      (target) => target.protocol.startsWith('http') && target.hostname !== '127.0.0.1',
      (route) => {
        problems.push(`request off loopback: ${route.request().url()}`);
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await page.goto(new URL(appPath, url).toString(), { waitUntil: 'load' });
    // Visible text inside the app's root, once the first screen is up (or the wait runs out).
    const visibleText = () => page.evaluate(() => document.getElementById('root')?.innerText.trim() ?? '');
    const until = Date.now() + 10_000;
    let text = await visibleText();
    while (text === '' && problems.length === 0 && Date.now() < until) {
      await page.waitForTimeout(100);
      text = await visibleText();
    }
    // Errors that come just after the first paint count too.
    await page.waitForTimeout(500);
    return { problems, text, pathname: new URL(page.url()).pathname };
  } finally {
    await context.close();
  }
}

describe('npm start, release build', () => {
  it('opens "/" at the start-up screen with no error', async () => {
    const { problems, text, pathname } = await visit('/');
    expect(problems).toEqual([]);
    expect(text).toContain('TARVO AI');
    expect([Routes.startupView, Routes.mainView]).toContain(pathname);
  });

  it.each(Object.values(Routes))('opens %s with something shown and no error', async (route) => {
    const { problems, text } = await visit(route);
    expect(problems).toEqual([]);
    expect(text).not.toBe('');
  });

  it('serves no development gallery', async () => {
    const { pathname } = await visit('/gallery-view');
    expect([Routes.startupView, Routes.mainView]).toContain(pathname);
  });

  it('stops and frees its port when npm gets SIGTERM', async () => {
    npm.kill('SIGTERM');
    const until = Date.now() + 10_000;
    while ((await isListening()) && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
    expect(await isListening()).toBe(false);
  });
});
