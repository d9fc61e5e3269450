/** The attribute naming the route of each page of the main navigator. */
export const PAGE_ROUTE_ATTRIBUTE = 'data-route';

/**
 * Once a page transition of the navigator has ended, hides every page but the one of the route
 * now shown. A navigation that comes after a transition was asked for but before it began (a
 * link or a notification tap in the first frames of the start) hides the page it leaves at once,
 * without a transition of its own; the transition asked for earlier then reveals that page again
 * and ends with it over the newer one. Nothing happens while the route's own page is not shown
 * yet: its transition, still to come, hides the page it leaves.
 */
export function hideLeftPages(outlet: Element, shownRoute: string): void {
  const pages = [...outlet.children].filter((child) => child.classList.contains('ion-page'));
  const shown = pages.find((page) => page.getAttribute(PAGE_ROUTE_ATTRIBUTE) === shownRoute);
  if (!shown || shown.classList.contains('ion-page-hidden')) return;
  for (const page of pages) {
    if (page === shown || page.classList.contains('ion-page-hidden')) continue;
    page.classList.add('ion-page-hidden');
    page.setAttribute('aria-hidden', 'true');
  }
}
