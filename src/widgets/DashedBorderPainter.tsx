import { memo } from 'react';

/**
 * A dashed orange outline with rounded corners, painted over the whole of its positioned
 * parent: dashes 5 long with gaps of 3, the 1 pixel line set in by half a pixel.
 */
export const DashedBorderPainter = memo(function DashedBorderPainter() {
  return (
    <svg
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'visible' }}
    >
      <rect
        x="0.5"
        y="0.5"
        style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
        rx="8"
        ry="8"
        fill="none"
        stroke="#FF9800"
        strokeWidth="1"
        strokeDasharray="5 3"
      />
    </svg>
  );
});
