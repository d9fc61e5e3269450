// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSheetPresenting } from './useSheetPresenting';

/**
 * Turns the hook's answer into text. The div is rendered in both states, so the ref is already set
 * when the hook's layout effect reads it.
 */
function Probe() {
  const ref = useRef<HTMLDivElement>(null);
  return <div ref={ref}>{useSheetPresenting(ref) ? 'shown' : 'waiting'}</div>;
}

/** A sheet's content box, not yet in its modal, as the sheet host makes it. */
function sheetContent(): HTMLElement {
  const box = document.createElement('div');
  // The hook finds out that it is inside a sheet by looking for this class among the ancestors.
  box.className = 'app-sheet-content';
  document.body.append(box);
  return box;
}

afterEach(() => {
  // Unmounting comes first, so the hook's effect can remove its document listener and clear its
  // timer while the clock that set the timer is still in place.
  cleanup();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('useSheetPresenting', () => {
  it('outside a sheet, and in a sheet already in its modal, is true at once', () => {
    expect(render(<Probe />).container.textContent).toBe('shown');
    const modal = document.createElement('ion-modal');
    const box = sheetContent();
    modal.append(box);
    document.body.append(modal);
    expect(render(<Probe />, { container: box }).container.textContent).toBe('shown');
  });

  it("in a sheet still to be presented, turns true on its own modal's will-present and not another's", () => {
    const box = sheetContent();
    render(<Probe />, { container: box });
    expect(box.textContent).toBe('waiting');
    const other = document.createElement('ion-modal');
    document.body.append(other);
    // The hook listens on the document, so the event has to bubble to reach it. It is then ignored
    // because this modal does not contain the probe.
    other.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(box.textContent).toBe('waiting');
    const modal = document.createElement('ion-modal');
    // The box moves into its modal only after the probe has mounted, which works because the hook
    // tests containment when the event arrives.
    modal.append(box);
    document.body.append(modal);
    act(() => void modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true })));
    // In the same task: the content is in place for the frame that first shows the sheet.
    expect(box.textContent).toBe('shown');
  });

  it('shows its content anyway when the sheet never presents', () => {
    // The fake clock must be in place before the render, since the hook starts its 1000 ms
    // fallback timer on mount. The steps of 999 and 1 pin that limit exactly.
    vi.useFakeTimers();
    const box = sheetContent();
    render(<Probe />, { container: box });
    act(() => void vi.advanceTimersByTime(999));
    expect(box.textContent).toBe('waiting');
    act(() => void vi.advanceTimersByTime(1));
    expect(box.textContent).toBe('shown');
  });
});
