/** Logical pixels to the inch. */
const LOGICAL_PIXELS_PER_INCH = 160;

/** Screens with a diagonal of at most this many inches are phones. */
export const PHONE_MAX_DIAGONAL_INCHES = 6;

/** "phone" or "tablet" by the diagonal of a screen given in logical pixels. */
export function getDeviceType(size: { readonly width: number; readonly height: number }): 'phone' | 'tablet' {
  const diagonal = Math.hypot(size.width / LOGICAL_PIXELS_PER_INCH, size.height / LOGICAL_PIXELS_PER_INCH);
  return diagonal <= PHONE_MAX_DIAGONAL_INCHES ? 'phone' : 'tablet';
}
