/*
 * Renders screens made by `onDemand` to a string inside a Suspense boundary, so the HTML shows
 * whether a screen suspended.
 */
import { createElement, Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { onDemand } from './onDemandView';

function Screen({ name }: { name: string }) {
  return createElement('p', null, `screen ${name}`);
}

/**
 * `renderToString` does not wait for suspended content; it writes the fallback, so 'waiting' in
 * the result means the screen's code was not there.
 */
const inBoundary = (element: ReturnType<typeof createElement>) => renderToString(createElement(Suspense, { fallback: 'waiting' }, element));

describe('onDemand', () => {
  it('suspends a screen whose code has not come, and draws a preloaded one in the render that opens it', async () => {
    const View = onDemand(async () => Screen);
    expect(inBoundary(createElement(View, { name: 'a' }))).toContain('waiting');
    expect(await View.load()).toBe(Screen);
    // A new element is a new mount, so its state starts from the view that `load` has just kept.
    const html = inBoundary(createElement(View, { name: 'b' }));
    expect(html).toContain('screen b');
    expect(html).not.toContain('waiting');
  });

  it('a failed load leaves the screen to load when shown', async () => {
    const View = onDemand(() => Promise.reject(new Error('offline')));
    await expect(View.load()).rejects.toThrow('offline');
    // The rejected load kept no view, so this mount goes through `lazy`.
    expect(inBoundary(createElement(View, { name: 'a' }))).toContain('waiting');
  });
});
