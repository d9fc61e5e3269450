// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HELD_PAGE_ATTRIBUTE, HOLD_LIMIT_MS, holdLeftPage } from './holdLeftPage';

/** An outlet in the document with a page left and the page coming in (still invisible). */
function navigator(leftClasses = 'ion-page') {
  const outlet = document.createElement('ion-router-outlet');
  const left = document.createElement('div');
  left.className = leftClasses;
  const coming = document.createElement('div');
  coming.className = 'ion-page ion-page-invisible';
  outlet.append(left, coming);
  document.body.append(outlet);
  return { outlet, left, coming };
}

/** What the navigator does: tells the page it goes, then takes it out in the same commit. */
async function remove(page: HTMLElement): Promise<void> {
  holdLeftPage(page);
  page.remove();
  await Promise.resolve();
}

describe('holdLeftPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('puts a drawn page back beneath the others, out of reach, until the transition has ended', async () => {
    const { outlet, left, coming } = navigator();
    await remove(left);
    expect([...outlet.children]).toEqual([left, coming]);
    expect(left.hasAttribute('inert')).toBe(true);
    expect(left.getAttribute('aria-hidden')).toBe('true');
    expect(left.hasAttribute(HELD_PAGE_ATTRIBUTE)).toBe(true);

    // A transition of a navigator inside a page is not the one that covers it.
    const inner = document.createElement('ion-router-outlet');
    coming.append(inner);
    inner.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
    expect(left.isConnected).toBe(true);

    outlet.dispatchEvent(new CustomEvent('ionNavDidChange'));
    expect([...outlet.children]).toEqual([coming]);
    // The limit, coming later, has nothing left to do.
    vi.advanceTimersByTime(HOLD_LIMIT_MS);
    expect([...outlet.children]).toEqual([coming]);
  });

  it('lets the page go after the limit when no transition ends', async () => {
    const { outlet, left, coming } = navigator();
    await remove(left);
    vi.advanceTimersByTime(HOLD_LIMIT_MS - 1);
    expect(left.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect([...outlet.children]).toEqual([coming]);
  });

  it.each(['ion-page ion-page-hidden', 'ion-page ion-page-invisible'])('does not put back a page not drawn (%s)', async (classes) => {
    const { outlet, left, coming } = navigator(classes);
    await remove(left);
    expect([...outlet.children]).toEqual([coming]);
  });

  it('leaves a page that stayed in the document, and one whose navigator went too', async () => {
    const { outlet, left } = navigator();
    holdLeftPage(left);
    await Promise.resolve();
    expect(left.parentElement).toBe(outlet);
    expect(left.hasAttribute('inert')).toBe(false);

    const other = navigator();
    holdLeftPage(other.left);
    other.outlet.remove();
    other.left.remove();
    await Promise.resolve();
    expect(other.left.isConnected).toBe(false);
    expect(other.outlet.children).toHaveLength(1);
  });
});
