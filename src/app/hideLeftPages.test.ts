// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hideLeftPages } from './hideLeftPages';

/** An outlet of pages given as "route" (shown) or "route hidden". */
function outlet(...pages: string[]): HTMLElement {
  const element = document.createElement('ion-router-outlet');
  for (const spec of pages) {
    // "/registration-view hidden" splits into the route and a truthy second word; a bare route
    // leaves hidden undefined, which gives a shown page.
    const [route = '', hidden] = spec.split(' ');
    const page = document.createElement('div');
    page.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
    page.setAttribute('data-route', route);
    element.append(page);
  }
  return element;
}

/**
 * Lists the routes in document order, so the expected arrays depend on order too.
 */
const shown = (element: HTMLElement) =>
  [...element.children].filter((page) => !page.classList.contains('ion-page-hidden')).map((page) => page.getAttribute('data-route'));

describe('hideLeftPages', () => {
  it.each([
    { pages: ['/main-view', '/registration-view'], route: '/registration-view', left: ['/registration-view'] },
    { pages: ['/startup-view', '/main-view', '/settings-view'], route: '/main-view', left: ['/main-view'] },
    // The route's page is not shown yet, or not there: its own transition is still to come.
    { pages: ['/main-view', '/registration-view hidden'], route: '/registration-view', left: ['/main-view'] },
    { pages: ['/main-view', '/startup-view'], route: '/login-view', left: ['/main-view', '/startup-view'] },
  ])('on $route, of $pages leaves $left shown', ({ pages, route, left }) => {
    const element = outlet(...pages);
    // With "/main-view" in the middle of three pages, the ones before and after it are both
    // hidden, so position does not matter. With "/login-view" no page matches, and the function
    // returns before it hides any.
    hideLeftPages(element, route);
    expect(shown(element)).toEqual(left);
  });

  it('hides a page from assistive technology too, and leaves what is not a page alone', () => {
    const element = outlet('/main-view', '/registration-view');
    // It has no ion-page class, so it is filtered out before any page is hidden and its class name
    // must stay empty.
    const other = document.createElement('div');
    element.append(other);
    hideLeftPages(element, '/registration-view');
    // Takes the two pages only; the plain element was appended third.
    const [main, registration] = element.children;
    expect(main?.getAttribute('aria-hidden')).toBe('true');
    expect(registration?.hasAttribute('aria-hidden')).toBe(false);
    expect(other.className).toBe('');
  });
});
