/** The attribute marking a page kept drawn after its route was left (see `holdLeftPage`). */
export const HELD_PAGE_ATTRIBUTE = 'data-held-page';

/** How long a kept page waits at most for the transition that covers it to end. */
export const HOLD_LIMIT_MS = 5_000;

const drawn = (page: HTMLElement) =>
  !page.classList.contains('ion-page-hidden') &&
  !page.classList.contains('ion-page-invisible') &&
  page.style.display !== 'none' &&
  page.style.visibility !== 'hidden';

/**
 * Call as the page of a route is about to be taken out of its navigator (`page` still in it).
 *
 * The navigator removes the page a replace or root navigation leaves a fixed time after it asks
 * for the transition to the next page, but that transition only begins once the next page is
 * ready: on a slow device the next page is still invisible then, and for those frames no page is
 * drawn at all. So a page that is still drawn when it is removed is put back, beneath the others,
 * inert and hidden from assistive technology, until the navigator's transition has ended (as a
 * page left by a push stays under the page that covers it), or `HOLD_LIMIT_MS` at most.
 */
export function holdLeftPage(page: HTMLElement): void {
  const outlet = page.parentElement;
  if (!outlet || !drawn(page)) return;
  // The removal comes right after, in the same commit; put back before the next frame.
  queueMicrotask(() => {
    if (page.isConnected || !outlet.isConnected) return;
    page.setAttribute('inert', '');
    page.setAttribute('aria-hidden', 'true');
    page.setAttribute(HELD_PAGE_ATTRIBUTE, '');
    outlet.prepend(page);
    const release = (event?: Event) => {
      if (event && event.target !== outlet) return;
      clearTimeout(limit);
      outlet.removeEventListener('ionNavDidChange', release);
      page.remove();
    };
    const limit = setTimeout(() => release(), HOLD_LIMIT_MS);
    outlet.addEventListener('ionNavDidChange', release);
  });
}
