import type { CSSProperties } from 'react';
import './MaskedIcon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/** What the icon set's style sheet gives its classes, written on the shapes themselves. */
const CLASS_STYLES: ReadonlyArray<readonly [RegExp, string]> = [
  [/class='ionicon ionicon-fill-none'/g, "fill='none' stroke='black'"],
  [/class='ionicon'/g, "fill='black' stroke='black'"],
  [/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'"],
  [/class='ionicon-fill-none'/g, "fill='none'"],
  [/class='ionicon-stroke-width'/g, "stroke-width='32'"],
];

const masks = new Map<string, string>();

/** The icon's drawing as a mask image; none for anything but an icon of the set. */
function maskOf(icon: string): string | null {
  let mask = masks.get(icon);
  if (mask === undefined) {
    if (!icon.startsWith(SVG_DATA)) return null;
    const svg = CLASS_STYLES.reduce((text, [pattern, style]) => text.replace(pattern, style), icon.slice(SVG_DATA.length));
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface MaskedIconProps {
  /** One of the icon set's icons (`ionicons/icons`). */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Without a label the icon is decoration and hidden from assistive technology. */
  readonly label?: string;
}

/**
 * An icon of the set painted in the text colour at the text size, as a plain element: the set's
 * own element builds a shadow root and parses the drawing for every copy, which a long list
 * pays for each row it brings into view.
 */
export function MaskedIcon({ icon, className, style, label }: MaskedIconProps) {
  const mask = maskOf(icon);
  const drawn = mask === null ? style : { ...style, WebkitMaskImage: mask, maskImage: mask };
  return (
    <span
      className={className ? `app-masked-icon ${className}` : 'app-masked-icon'}
      style={drawn}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    />
  );
}
