import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { easeOutQuart } from './easing';
import type { GaugeAxis } from './GaugeAxis';
import { GaugeTween } from './GaugeTween';
import { RadialGauge } from './RadialGauge';
import type { SegmentAnnotation } from './SegmentAnnotation';
import type { SegmentLabel } from './SegmentLabel';

export interface AnimatedRadialGaugeProps {
  value: number;
  axis: GaugeAxis;
  /** Preferred outer radius of the band. */
  radius?: number | null;
  /** Per segment index; a segment without an entry shows the built-in labels. */
  segmentLabels?: ReadonlyArray<ReadonlyArray<SegmentLabel>>;
  segmentAnnotations?: ReadonlyArray<SegmentAnnotation>;
  /** The centre view, given the value shown (animated, clamped to the axis). */
  builder?: (value: number) => ReactNode;
  durationMs?: number;
  curve?: (t: number) => number;
  className?: string;
}

/**
 * The gauge that screens place. On first display the needle runs up from 0; any later change
 * of value, radius or axis animates from what is shown. Each animation frame renders and paints
 * within that frame.
 */
export function AnimatedRadialGauge({
  value,
  axis,
  radius = null,
  segmentLabels,
  segmentAnnotations,
  builder,
  durationMs = 2000,
  curve = easeOutQuart,
  className,
}: AnimatedRadialGaugeProps) {
  const [tween] = useState(() => new GaugeTween({ value, radius, axis }, durationMs, curve));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const frameRef = useRef(0);

  const start = useCallback(() => {
    cancelAnimationFrame(frameRef.current);
    const step = (now: number) => {
      const frame = tween.tick(now);
      flushSync(rerender);
      if (!frame.done) frameRef.current = requestAnimationFrame(step);
    };
    frameRef.current = requestAnimationFrame(step);
  }, [tween]);

  useLayoutEffect(() => {
    if (tween.retarget({ value, radius, axis })) start();
  }, [tween, start, value, radius, axis]);

  useEffect(() => {
    start();
    return () => cancelAnimationFrame(frameRef.current);
  }, [start]);

  const shown = tween.shown;
  return (
    <RadialGauge
      className={className}
      value={shown.value}
      axis={shown.axis}
      radius={shown.radius}
      segmentLabels={segmentLabels}
      segmentAnnotations={segmentAnnotations}
    >
      {builder?.(shown.value)}
    </RadialGauge>
  );
}
