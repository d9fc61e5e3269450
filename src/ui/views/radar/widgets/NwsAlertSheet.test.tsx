// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NwsAlertSheet } from './NwsAlertSheet';

const WIDTH = 390;
const alerts = ['Tornado Warning', 'Flood Watch', 'Heat Advisory'].map((event) => ({ event, headline: `${event} headline` }));

afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

/**
 * The sheet on a pager laid out WIDTH wide: jsdom lays nothing out, so the pager's width and
 * its scrolling are played here as a browser does them (a scroll event on every move).
 */
function openSheet() {
  function scrollTo(this: HTMLElement, options?: ScrollToOptions | number) {
    this.scrollLeft = typeof options === 'object' ? (options.left ?? 0) : (options ?? 0);
    this.dispatchEvent(new Event('scroll'));
  }
  const original = HTMLElement.prototype.scrollTo;
  HTMLElement.prototype.scrollTo = scrollTo as typeof original;
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  try {
    render(<NwsAlertSheet alerts={alerts} onClose={() => {}} />);
  } finally {
    HTMLElement.prototype.scrollTo = original;
  }
  const pager = screen.getByTestId('nws-alert-pager');
  pager.scrollTo = scrollTo as typeof original;
  const swipeTo = (page: number) =>
    act(() => {
      pager.scrollLeft = page * WIDTH;
      pager.dispatchEvent(new Event('scroll'));
      pager.dispatchEvent(new Event('scrollend'));
    });
  const shownEvent = () => screen.getAllByTestId('nws-alert-page')[Math.round(pager.scrollLeft / WIDTH)]!.querySelector('h2')!.textContent;
  return { pager, swipeTo, shownEvent };
}

describe('NwsAlertSheet', () => {
  it('opens on the first alert and wraps around both ways', () => {
    const { swipeTo, shownEvent } = openSheet();
    expect(shownEvent()).toBe('Tornado Warning');
    expect(screen.getByText('1 of 3 alerts')).toBeTruthy();

    // Back from the first: the last alert, then settled on its own page.
    swipeTo(0);
    expect(shownEvent()).toBe('Heat Advisory');
    expect(screen.getByText('3 of 3 alerts')).toBeTruthy();
    swipeTo(2);
    swipeTo(3);
    expect(shownEvent()).toBe('Heat Advisory');

    // On from the last: the first again.
    swipeTo(4);
    expect(shownEvent()).toBe('Tornado Warning');
    expect(screen.getByText('1 of 3 alerts')).toBeTruthy();
  });

  it('shows a single alert without a pager or header', () => {
    render(<NwsAlertSheet alerts={alerts.slice(0, 1)} onClose={() => {}} />);
    expect(screen.queryByTestId('nws-alert-pager')).toBeNull();
    expect(screen.getAllByTestId('nws-alert-page')).toHaveLength(1);
  });
});
