// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { overlayRootAttributes } from './overlayRootAttributes';

/**
 * The markup goes into a detached div, which is enough because the function under test only
 * queries descendants and reads their text. The div itself can never match a selector, since
 * querySelector skips the element it is called on.
 */
function content(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  return element;
}

describe('overlayRootAttributes', () => {
  it.each([
    ['a named dialog of its own: the root steps aside', '<section role="dialog" aria-label="Stay Protected"><h2>Stay Protected</h2></section>', { role: 'none' }],
    ['an alert of its own', '<section role="alertdialog" aria-labelledby="t"><h2 id="t">Careful</h2></section>', { role: 'none' }],
    ['a sheet with headings: the first one names it', '<div><h3> Detection settings </h3><h4>Other</h4></div>', { 'aria-label': 'Detection settings' }],
    ['a sheet without a heading: the fallback', '<p>text</p>', { 'aria-label': 'Sheet' }],
    ['an empty heading: the fallback', '<h2> </h2>', { 'aria-label': 'Sheet' }],
  ])('%s', (_case, html, expected) => {
    // Every row passes the fallback 'Sheet', so the heading row also shows that a heading wins
    // over it. The blank heading trims to an empty string, which is falsy and gives way to the
    // fallback.
    expect(overlayRootAttributes(content(html), 'Sheet')).toEqual(expected);
  });

  it('names nothing without a heading or a fallback', () => {
    expect(overlayRootAttributes(content('<p>text</p>'))).toEqual({});
  });
});
