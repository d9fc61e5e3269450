import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { BoxConstraints } from './BoxConstraints';
import { PAINT_OVERFLOW as OVERFLOW, RadialGaugeRenderBox, type RadialGaugeProps } from './RadialGaugeRenderBox';
import './RadialGauge.css';

export interface RadialGaugeViewProps extends RadialGaugeProps {
  /** The centre view, laid out in the square inside the band. */
  children?: ReactNode;
  className?: string;
}

/**
 * The width the gauge's parent gives it, followed as it changes; null before the first measure.
 * `measure` is a box of no height across the gauge, whose size the gauge's own height leaves alone.
 */
function useHostWidth(measure: React.RefObject<HTMLDivElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = measure.current!;
    // The observer reports each width, the first too, before the frame is painted. Rendered at
    // once, that frame shows the gauge laid out (a plain update would render after it); the
    // height this sets does not change the observed box, so the observer is not asked again.
    const observer = new ResizeObserver(([entry]) => flushSync(() => setWidth(entry!.contentRect.width)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);
  return width;
}

/** Repaints when the screen's pixel density changes (a window moved to another display, zoom). */
function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useLayoutEffect(() => {
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const update = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, [ratio]);
  return ratio;
}

/**
 * An unanimated gauge: the width of its parent, as high as its sweep needs, painted on a canvas
 * sized by the device pixel ratio so that it stays crisp; the centre view lies beneath the canvas
 * and takes the touches.
 */
export function RadialGauge({ children, className, ...props }: RadialGaugeViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const centerRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<RadialGaugeRenderBox | null>(null);
  const width = useHostWidth(measureRef);
  const ratio = useDevicePixelRatio();

  useLayoutEffect(() => {
    let box = boxRef.current;
    if (!box) {
      box = boxRef.current = new RadialGaugeRenderBox(props);
      box.fontFamily = getComputedStyle(hostRef.current!).fontFamily || box.fontFamily;
    } else {
      box.axis = props.axis;
      box.value = props.value;
      box.radius = props.radius;
      box.segmentLabels = props.segmentLabels;
      box.segmentAnnotations = props.segmentAnnotations;
    }
    if (width === null) return;
    const canvas = canvasRef.current!;
    if (box.layout(BoxConstraints.tightWidth(width))) {
      const { width: w, height: h } = box.size;
      hostRef.current!.style.height = `${h}px`;
      canvas.style.width = `${w + 2 * OVERFLOW}px`;
      canvas.style.height = `${h + 2 * OVERFLOW}px`;
      const child = box.childRect;
      Object.assign(centerRef.current!.style, {
        left: `${child.left}px`,
        top: `${child.top}px`,
        width: `${child.width}px`,
        height: `${child.height}px`,
      });
    }
    const backingWidth = Math.round((box.size.width + 2 * OVERFLOW) * ratio);
    const backingHeight = Math.round((box.size.height + 2 * OVERFLOW) * ratio);
    if (canvas.width !== backingWidth || canvas.height !== backingHeight) {
      canvas.width = backingWidth;
      canvas.height = backingHeight;
      box.markNeedsPaint();
    }
    if (!box.needsPaint) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, OVERFLOW * ratio, OVERFLOW * ratio);
    box.paint(ctx);
  });

  return (
    <div ref={hostRef} className={`radial-gauge${className ? ` ${className}` : ''}`}>
      <div ref={measureRef} className="radial-gauge-measure" />
      <div ref={centerRef} className="radial-gauge-center">
        {children}
      </div>
      <canvas ref={canvasRef} className="radial-gauge-canvas" aria-hidden="true" />
    </div>
  );
}
