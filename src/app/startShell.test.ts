// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeStartShellWhenCovered } from './startShell';

/** A screen of the router outlet, shown or not as the browser would report it. */
function screenInRoot(shown: () => boolean): HTMLElement {
  const root = document.createElement('div');
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.checkVisibility = shown;
  page.getBoundingClientRect = () => ({ width: 390, height: 844 }) as DOMRect;
  root.append(page);
  document.body.append(root);
  return root;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] });
  document.body.innerHTML = '<div id="app-start-shell"><h1>TARVO AI</h1></div>';
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const shell = () => document.getElementById('app-start-shell');

describe('removeStartShellWhenCovered', () => {
  it('keeps the shell while no screen is drawn and removes it the frame after one is', () => {
    let shown = false;
    const root = screenInRoot(() => shown);
    removeStartShellWhenCovered(root);
    vi.advanceTimersByTime(500);
    expect(shell()).not.toBeNull();
    shown = true;
    vi.advanceTimersToNextFrame();
    // The frame that finds the screen still has the shell over it; the next one has not.
    expect(shell()).not.toBeNull();
    vi.advanceTimersToNextFrame();
    expect(shell()).toBeNull();
  });

  it('waits for the screen content to be hydrated', () => {
    const root = screenInRoot(() => true);
    const content = document.createElement('ion-content');
    root.querySelector('.ion-page')!.append(content);
    removeStartShellWhenCovered(root);
    vi.advanceTimersByTime(500);
    expect(shell()).not.toBeNull();
    content.classList.add('hydrated');
    vi.advanceTimersByTime(100);
    expect(shell()).toBeNull();
  });

  it('never outlasts ten seconds, even when no screen comes', () => {
    removeStartShellWhenCovered(screenInRoot(() => false));
    vi.advanceTimersByTime(9_900);
    expect(shell()).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(shell()).toBeNull();
  });
});
