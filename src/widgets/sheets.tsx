import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavigatorContext, type NearestNavigator } from './NavigatorContext';
import { OverlayBody, OverlayErrorBoundary } from './OverlayErrorBoundary';
import { OverlayModal } from './OverlayModal';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { anySheetOpen } from './anySheetOpen';
import { sheetAreas, type ScreenArea } from './sheetAreas';
import { useListenable } from '../util/hooks';

/** No sheet is taller than this part of the screen height. */
export const SHEET_MAX_HEIGHT_FACTOR = 0.9;

export { anySheetOpen };

/** The sheets opened by `showAppSheet` that have not closed yet. */
export let openSheetCount = 0;

export interface AppSheetOptions {
  /** The content's fixed height as a part of the screen height (still at most 0.9). */
  minHeightFactor?: number;
  /** The sheet's accessible name when its content has no heading. */
  label?: string;
}

/** Builds a sheet's content; `close` closes the sheet with a result. */
export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface SheetEntry {
  readonly id: number;
  readonly render: SheetBuilder<unknown>;
  readonly minHeightFactor: number | undefined;
  readonly label: string | undefined;
  closing: boolean;
  readonly settle: (outcome: { result?: unknown; error?: unknown }) => void;
}

/** The sheet content box for a screen height: capped at 0.9 of it, fixed when a factor is given. */
export function sheetContentHeights(screenHeight: number, minHeightFactor?: number): { maxHeight: number; height?: number } {
  const maxHeight = screenHeight * SHEET_MAX_HEIGHT_FACTOR;
  if (minHeightFactor === undefined || !(minHeightFactor > 0)) return { maxHeight };
  return { maxHeight, height: screenHeight * Math.min(minHeightFactor, SHEET_MAX_HEIGHT_FACTOR) };
}

class SheetStore extends ChangeNotifier {
  entries: SheetEntry[] = [];
  private nextId = 1;
  private readonly areas = new Map<number, ScreenArea>();

  /** The sheet has slid in and stands here. */
  presented(id: number, area: ScreenArea): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return;
    this.areas.set(id, area);
    sheetAreas.value = [...this.areas.values()];
  }

  open<T>(render: SheetBuilder<T>, options: AppSheetOptions): Promise<T | undefined> {
    openSheetCount += 1;
    anySheetOpen.value = true;
    return new Promise<T | undefined>((resolve, reject) => {
      this.entries = [
        ...this.entries,
        {
          id: this.nextId++,
          render: render as SheetBuilder<unknown>,
          minHeightFactor: options.minHeightFactor,
          label: options.label,
          closing: false,
          settle: ({ result, error }) => (error === undefined ? resolve(result as T | undefined) : reject(error)),
        },
      ];
      this.notifyListeners();
    });
  }

  /** Closes a sheet with a result or an error; the count and the flag follow before the caller hears. */
  finish(id: number, outcome: { result?: unknown; error?: unknown }): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return;
    entry.closing = true;
    this.entries = [...this.entries];
    if (this.areas.delete(id)) sheetAreas.value = [...this.areas.values()];
    openSheetCount -= 1;
    if (openSheetCount === 0) anySheetOpen.value = false;
    entry.settle(outcome);
    this.notifyListeners();
  }

  /**
   * The host reports that a sheet has left the screen (closed, or dragged or tapped away). Its
   * frame is unmounted a task later: Ionic is still tidying the modal it just dismissed.
   */
  removed(id: number): void {
    this.finish(id, {});
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notifyListeners();
    }, 0);
  }
}

const sheets = new SheetStore();

/**
 * Opens a bottom sheet with the builder's content and resolves with the result it closes
 * with (undefined when dragged down or tapped away). A content that fails to render closes
 * its sheet and rejects with the error.
 */
export function showAppSheet<T = unknown>(builder: SheetBuilder<T>, options: AppSheetOptions = {}): Promise<T | undefined> {
  return sheets.open(builder, options);
}

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

function SheetFrame({ sheet, screenHeight }: { sheet: SheetEntry; screenHeight: number }) {
  const navigator = useMemo<NearestNavigator>(() => ({ pop: (result) => sheets.finish(sheet.id, { result }) }), [sheet.id]);
  const { maxHeight, height } = sheetContentHeights(screenHeight, sheet.minHeightFactor);
  const box = useRef<HTMLDivElement>(null);
  const onDidPresent = () => {
    const area = box.current?.getBoundingClientRect();
    if (area) sheets.presented(sheet.id, { top: area.top, left: area.left, right: area.right, bottom: area.bottom });
  };
  return (
    <OverlayModal
      isOpen={!sheet.closing}
      onDidPresent={onDidPresent}
      options={{ cssClass: 'app-sheet', breakpoints: [0, 1], initialBreakpoint: 1, handle: true, backdropDismiss: true }}
      onDidDismiss={() => sheets.removed(sheet.id)}
      label={sheet.label ?? 'Sheet'}
    >
      <NavigatorContext.Provider value={navigator}>
        <div ref={box} className="app-sheet-content" data-testid="app-sheet" style={{ maxHeight, height }}>
          <OverlayErrorBoundary onError={(error) => sheets.finish(sheet.id, { error })}>
            <OverlayBody render={sheet.render} arg={navigator.pop} />
          </OverlayErrorBoundary>
        </div>
      </NavigatorContext.Provider>
    </OverlayModal>
  );
}

/** Renders the open sheets; mounted once in the shell. */
export function SheetHost() {
  useListenable(sheets);
  const screenHeight = useScreenHeight();
  return (
    <>
      {sheets.entries.map((sheet) => (
        <SheetFrame key={sheet.id} sheet={sheet} screenHeight={screenHeight} />
      ))}
    </>
  );
}
