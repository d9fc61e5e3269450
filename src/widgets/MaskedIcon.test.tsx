// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { notificationsOffOutline, star } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { MaskedIcon } from './MaskedIcon';

// Each test renders into the shared document body, which `screen` searches as a whole, so what one
// test drew has to be unmounted before the next looks for a role.
afterEach(cleanup);

/**
 * The component percent-encodes the drawing into its data URL; decoding it lets the tests match
 * plain SVG text.
 */
const maskOf = (element: Element) => decodeURIComponent((element as HTMLElement).style.maskImage);

describe('MaskedIcon', () => {
  it('paints the set\'s drawing with the styles of its classes, outlines as strokes', () => {
    const { container } = render(
      <>
        <MaskedIcon icon={star} />
        <MaskedIcon icon={notificationsOffOutline} />
      </>,
    );
    const [filled, outline] = [...container.querySelectorAll('.app-masked-icon')];
    expect(maskOf(filled!)).toContain("<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='black' stroke='black'>");
    expect(maskOf(outline!)).toContain("fill='none' stroke-width='32'");
    // A mask image is a document of its own that the page's style sheets do not reach, so a class
    // left in it would style nothing.
    expect(maskOf(outline!)).not.toContain('class=');
  });

  it('is an image with a label, else hidden; anything but an icon of the set draws nothing', () => {
    const { container } = render(
      <>
        <MaskedIcon icon={star} label="Default location" />
        <MaskedIcon icon="https://example.com/x.svg" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Default location' })).toBeTruthy();
    const other = container.querySelectorAll('.app-masked-icon')[1] as HTMLElement;
    expect(other.getAttribute('aria-hidden')).toBe('true');
    // The address lacks the SVG data prefix, so no mask is built and the span keeps an empty
    // style.
    expect(other.style.maskImage).toBe('');
  });
});
