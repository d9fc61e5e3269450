/*
 * Runs hiddenUnderSheets on plain rectangles, with no sheet opened and the shared sheetAreas
 * notifier left alone. Each row gives the open sheets' areas, a target box and the expected
 * answer, all on one screen of 390 by 844.
 */
import { describe, expect, it } from 'vitest';
import { hiddenUnderSheets, type ScreenArea } from './sheetAreas';

const screen = { width: 390, height: 844 };
const tall: ScreenArea = { top: 84, left: 0, right: 390, bottom: 844 };
const short: ScreenArea = { top: 500, left: 0, right: 390, bottom: 844 };
/**
 * The default sides, 16 and 374, lie inside both sheets' 0 to 390, so only the vertical edges
 * decide unless a row narrows the sheet.
 */
const box = (top: number, bottom: number, left = 16, right = 374): ScreenArea => ({ top, bottom, left, right });

describe('hiddenUnderSheets', () => {
  it.each<[string, readonly ScreenArea[], ScreenArea, boolean]>([
    ['no sheet open', [], box(300, 560), false],
    ['no sheet open, the box out of view', [], box(1000, 1300), false],
    ['a tall sheet over the box', [tall], box(300, 560), true],
    ['a short sheet under the top of the box', [short], box(300, 560), false],
    ['the box above a short sheet', [short], box(100, 400), false],
    ['one of two sheets over the box', [short, tall], box(300, 560), true],
    ['the box below the screen, a short sheet open', [short], box(1000, 1300), true],
    ['the box partly below the screen, its visible part under the sheet', [tall], box(700, 1000), true],
    ['the box partly below the screen, its visible part above the sheet', [short], box(300, 1000), false],
    ['a sheet narrower than the box', [{ ...tall, left: 40, right: 350 }], box(300, 560), false],
    ['within a pixel of the edge, from rounding', [{ ...tall, top: 300.6 }], box(300, 560), true],
  ])('%s', (_, areas, target, hidden) => {
    // The box is cut to the screen first: 700 to 1000 becomes 700 to 844, which the tall sheet
    // covers. A sheet top of 300.6 still covers a box top of 300, being within 301.
    expect(hiddenUnderSheets(areas, target, screen)).toBe(hidden);
  });
});
