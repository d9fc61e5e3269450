// A bare page of the app's origin that holds the map page in a frame, as the app does, and
// records what the map page posts to it; tests call `window.tarvoApp` in the frame directly.
import type { Frame, Page } from 'playwright-core';
import type { E2e } from '../harness';

export const DEMO_PASSWORD = 'Demo-pass1';
export const FRAME_WIDTH = 400;
export const FRAME_HEIGHT = 600;

export interface PageMessageRecord {
  name: string;
  args: unknown[];
}

export async function signInToken(e2e: E2e, login = 'demo'): Promise<string> {
  const reply = await fetch(new URL('api/auth/login/', e2e.url), {
    method: 'POST',
    headers: { authorization: `Basic ${Buffer.from(`${login}:${DEMO_PASSWORD}`).toString('base64')}` },
  });
  return ((await reply.json()) as { token: string }).token;
}

/** Opens the host and the map page in it; resolves once the page has said "initialized". */
export async function openMapPage(e2e: E2e, theme: 'dark' | 'light' = 'dark'): Promise<Frame> {
  // Any address with a file extension that names no file is a plain page of the same origin.
  await e2e.open('/map-host.txt');
  await e2e.page.evaluate(
    ({ theme, width, height }) => {
      const w = window as unknown as { mapMessages: { name: string; args: unknown[] }[]; mapConsole: string[] };
      w.mapMessages = [];
      w.mapConsole = [];
      document.body.innerHTML = '';
      document.body.style.margin = '0';
      const frame = document.createElement('iframe');
      frame.id = 'map';
      frame.style.cssText = `border:0;width:${width}px;height:${height}px;display:block`;
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
      frame.src = `/assets/map/index.html?theme=${theme}`;
      window.addEventListener('message', (event) => {
        const data = event.data as { channel?: string; kind?: string; name?: string; json?: string; text?: string };
        if (event.source !== frame.contentWindow || data?.channel !== 'tarvo-map') return;
        if (data.kind === 'message') w.mapMessages.push({ name: data.name!, args: JSON.parse(data.json!) as unknown[] });
        if (data.kind === 'console') w.mapConsole.push(data.text!);
      });
      document.body.appendChild(frame);
    },
    { theme, width: FRAME_WIDTH, height: FRAME_HEIGHT },
  );
  await waitForMessage(e2e.page, 'initialized');
  const frame = e2e.page.frames().find((f) => f.url().includes('/assets/map/index.html'));
  if (!frame) throw new Error('The map frame is not there');
  return frame;
}

export function messages(page: Page): Promise<PageMessageRecord[]> {
  return page.evaluate(() => (window as unknown as { mapMessages: PageMessageRecord[] }).mapMessages);
}

export async function clearMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { mapMessages: unknown[] }).mapMessages = [];
  });
}

export async function waitForMessage(page: Page, name: string, count = 1): Promise<PageMessageRecord> {
  const handle = await page.waitForFunction(
    ({ name, count }) => {
      const found = (window as unknown as { mapMessages: PageMessageRecord[] }).mapMessages.filter((m) => m.name === name);
      return found.length >= count ? found[count - 1] : null;
    },
    { name, count },
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as PageMessageRecord;
}

/** Calls a function of the page object with one argument object and gives its result. */
export function call<T = unknown>(frame: Frame, fn: string, args: Record<string, unknown> = {}): Promise<T> {
  return frame.evaluate(
    ({ fn, args }) => (window as unknown as { tarvoApp: Record<string, (a: unknown) => Promise<unknown>> }).tarvoApp[fn]!(args),
    { fn, args },
  ) as Promise<T>;
}

/** The colour of one pixel of the map frame as drawn on the screen. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const shot = await page.locator('#map').screenshot();
  const { PNG } = await import('pngjs');
  const png = PNG.sync.read(shot);
  const ratio = png.width / FRAME_WIDTH;
  const at = (Math.round(y * ratio) * png.width + Math.round(x * ratio)) * 4;
  return [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
}

/** One screenshot of the map frame, read pixel by pixel in the frame's own coordinates. */
export async function framePixels(page: Page): Promise<(x: number, y: number) => [number, number, number]> {
  const shot = await page.locator('#map').screenshot();
  const { PNG } = await import('pngjs');
  const png = PNG.sync.read(shot);
  const ratio = png.width / FRAME_WIDTH;
  return (x, y) => {
    const at = (Math.round(y * ratio) * png.width + Math.round(x * ratio)) * 4;
    return [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
  };
}
