import { ValueNotifier } from '../util/ChangeNotifier';

/** A box on the screen, in viewport pixels. */
export interface ScreenArea {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where the sheets opened by `showAppSheet` stand once they have slid in; a sheet leaves the list
 * as soon as it starts to close, so what it uncovers is drawn while it slides away.
 */
export const sheetAreas = new ValueNotifier<readonly ScreenArea[]>([]);

function covers(area: ScreenArea, box: ScreenArea): boolean {
  return area.top <= box.top + 1 && area.left <= box.left + 1 && area.right >= box.right - 1 && area.bottom >= box.bottom - 1;
}

/**
 * Whether open sheets leave nothing of the box to be seen: the part of it within the screen lies
 * under one of them, or no part of it is on the screen (the screen behind a sheet does not
 * scroll). With no sheet open, nothing is hidden by one.
 */
export function hiddenUnderSheets(areas: readonly ScreenArea[], box: ScreenArea, screen: { width: number; height: number }): boolean {
  if (areas.length === 0) return false;
  const shown = { top: Math.max(box.top, 0), left: Math.max(box.left, 0), right: Math.min(box.right, screen.width), bottom: Math.min(box.bottom, screen.height) };
  if (shown.right <= shown.left || shown.bottom <= shown.top) return true;
  return areas.some((area) => covers(area, shown));
}
