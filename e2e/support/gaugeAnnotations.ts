// What a radial gauge shows of its annotations, read from the screen (not from the canvas's own
// pixels, so that a canvas clipped or covered by the page counts as missing too).
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';

/** The gauges' band radius, and how far beyond the box their canvas reaches. */
const RADIUS = 160;
const OVERFLOW = 16;

export interface AnnotationInk {
  /** Text pixels on the annotation ring, outside the band. */
  readonly ring: number;
  /** Of these, the ones above the gauge's box: where the ring passes over the top of the band. */
  readonly aboveBox: number;
}

/**
 * Scrolls the gauge's tab so that the gauge and the room above it lie below the tab's top edge,
 * and returns where the tab's visible part ends (a landscape phone shows only the gauge's top).
 */
function showWithRoomAbove(gauge: Locator): Promise<number> {
  return gauge.evaluate((element, room) => {
    let scroller = element.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) return window.innerHeight;
    const edge = scroller.getBoundingClientRect();
    scroller.scrollTop += element.getBoundingClientRect().top - edge.top - room;
    return Math.min(edge.bottom, window.innerHeight);
  }, 2 * OVERFLOW);
}

/** Counts the text pixels on the visible part of the annotation ring of the gauge whose host (`.radial-gauge`) is given. */
export async function annotationInk(page: Page, gauge: Locator): Promise<AnnotationInk> {
  const visibleBottom = await showWithRoomAbove(gauge);
  const box = (await gauge.boundingBox())!;
  const top = box.y - OVERFLOW;
  const clip = { x: box.x - OVERFLOW, y: top, width: box.width + 2 * OVERFLOW, height: Math.min(box.height + OVERFLOW, visibleBottom - top) };
  const png = PNG.sync.read(await page.screenshot({ clip }));
  // The band's centre, in the clip's pixels (a wide box centres the gauge).
  const cx = png.width / 2;
  const cy = OVERFLOW + RADIUS;
  const onRing: number[] = [];
  const counts = new Map<number, number>();
  for (let y = 0; y < Math.min(cy, png.height); y++) {
    for (let x = 0; x < png.width; x++) {
      const r = Math.hypot(x - cx, y - cy);
      if (r < RADIUS + 3 || r > RADIUS + OVERFLOW) continue;
      const i = (y * png.width + x) * 4;
      const colour = (png.data[i]! << 16) | (png.data[i + 1]! << 8) | png.data[i + 2]!;
      onRing.push(i);
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
  }
  // The card's own colour is what most of the ring shows.
  const background = [...counts.entries()].reduce((a, b) => (b[1] > a[1] ? b : a))[0];
  const bg = [background >> 16, (background >> 8) & 0xff, background & 0xff];
  let ring = 0;
  let aboveBox = 0;
  for (const i of onRing) {
    const distance = Math.abs(png.data[i]! - bg[0]!) + Math.abs(png.data[i + 1]! - bg[1]!) + Math.abs(png.data[i + 2]! - bg[2]!);
    if (distance < 200) continue;
    ring++;
    if (i / 4 / png.width < OVERFLOW) aboveBox++;
  }
  return { ring, aboveBox };
}

/** Waits until the ring shows at least `minimum` text pixels above the box, and returns what it shows then. */
export async function settledAnnotationInk(page: Page, gauge: Locator, minimum: number): Promise<AnnotationInk> {
  let ink: AnnotationInk = { ring: 0, aboveBox: 0 };
  await expect
    .poll(
      async () => {
        ink = await annotationInk(page, gauge);
        return ink.aboveBox;
      },
      { timeout: 15_000, interval: 200 },
    )
    .toBeGreaterThanOrEqual(minimum);
  return ink;
}

/** Turns a phone-sized viewport to landscape, lets `check` read the gauge there, and turns it back. */
export async function rotate(page: Page, check: () => Promise<void>): Promise<void> {
  const portrait = page.viewportSize()!;
  await page.setViewportSize({ width: portrait.height, height: portrait.width });
  await check();
  await page.setViewportSize(portrait);
}
