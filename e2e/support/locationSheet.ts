// Gestures on the location sheet shared by its browser tests.
import type { Locator, Page } from 'playwright-core';

/** Drags a card sideways as a finger would: `dx` > 0 to the right. */
export async function swipeCard(page: Page, card: Locator, dx: number): Promise<void> {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

/** Picks a sort mode from the saved list's sort menu. */
export async function chooseSort(sheet: Locator, label: string): Promise<void> {
  await sheet.getByRole('button', { name: 'Sort saved locations' }).click();
  await sheet.getByRole('menuitemradio', { name: label }).click();
}
