import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** A card's height and the gap below it, before the row is measured. */
const ESTIMATED_ROW_HEIGHT = 104;
/** Rows built beyond each edge of the viewport, so a quick scroll finds them ready. */
const OVERSCAN = 6;

/**
 * A row's height as the resize observer reports it, once the page has been laid out; a row just
 * built keeps the height it had or the estimate until then. Reading it from the element instead
 * would lay the page out in the middle of every rebuild that brings rows into view.
 */
function rowHeight(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

export interface SavedLocationListProps<T extends { readonly key: string }> {
  readonly entries: ReadonlyArray<T>;
  /** The element that scrolls the sheet's content; none until the content is ready. */
  readonly scrollElement: HTMLElement | null;
  readonly renderRow: (entry: T, index: number) => ReactNode;
}

/**
 * The saved locations, of which only the rows near the viewport are in the page: a user with a
 * thousand sites would otherwise wait seconds for the sheet and scroll through a thousand
 * cards. Rows are measured once they are laid out, so cards of any height line up.
 */
export function SavedLocationList<T extends { readonly key: string }>({ entries, scrollElement, renderRow }: SavedLocationListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  // Where the list starts in the scrolled content: the position entry and the recent places
  // above it change height as they load.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!scrollElement || !element) return;
    const measure = () => {
      const top = element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setOffset((shown) => (Math.abs(top - shown) >= 1 ? top : shown));
    };
    measure();
    // The content the list sits in changes size whenever something above the list does.
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement?.parentElement ?? element);
    return () => observer.disconnect();
  }, [scrollElement]);

  // The virtualizer's functions change with every scroll, and the list is built afresh for each.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    // The first screenful is built with the sheet itself, before its scrolling element is known.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    overscan: OVERSCAN,
    scrollMargin: offset,
    getItemKey: (index) => entries[index]!.key,
    measureElement: rowHeight,
    // Scrolling rebuilds the list with the next frame's other work, not inside the scroll event.
    useFlushSync: false,
  });

  return (
    <ul ref={list} className="app-saved-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <li
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="app-saved-row"
          data-testid="saved-location"
          aria-setsize={entries.length}
          aria-posinset={item.index + 1}
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          {renderRow(entries[item.index]!, item.index)}
        </li>
      ))}
    </ul>
  );
}
