// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeStartShellWhenCovered } from './startShell';

/** A page shown or not as the browser would report it, of the phone's size. */
function page(shown: () => boolean): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.checkVisibility = shown;
  element.getBoundingClientRect = () => ({ width: 390, height: 844 }) as DOMRect;
  return element;
}

/** The app as the toolkit builds it: its app element (a page itself), the router outlet, and in it a screen. */
function screenInRoot(shown: () => boolean): HTMLElement {
  const root = document.createElement('div');
  const app = page(() => true);
  const outlet = document.createElement('ion-router-outlet');
  outlet.append(page(shown));
  app.append(outlet);
  root.append(app);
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
    root.querySelector('ion-router-outlet > .ion-page')!.append(content);
    removeStartShellWhenCovered(root);
    vi.advanceTimersByTime(500);
    expect(shell()).not.toBeNull();
    content.classList.add('hydrated');
    vi.advanceTimersByTime(100);
    expect(shell()).toBeNull();
  });

  it('keeps the shell over the app element drawn before any screen of the outlet is', () => {
    const root = screenInRoot(() => false);
    root.querySelector('ion-router-outlet')!.replaceChildren();
    removeStartShellWhenCovered(root);
    vi.advanceTimersByTime(500);
    expect(shell()).not.toBeNull();
  });

  it('never outlasts ten seconds, even when no screen comes', () => {
    removeStartShellWhenCovered(screenInRoot(() => false));
    vi.advanceTimersByTime(9_900);
    expect(shell()).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(shell()).toBeNull();
  });
});
