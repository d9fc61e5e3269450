// The gallery's radial gauge on a page of its own, its needle swinging between two values
// every 2.1 s. Each animation frame's script (the gauge's own rAF step: tween, render, paint),
// each paint of the gauge, each whole frame the browser draws (that script, then style, layout
// and paint) and the time between frames are timed into `window.__gaugeFrames`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { gaugeSampleAnnotations, gaugeSampleAxis } from '../../src/ui/views/gallery/GaugeGallerySection';
import { AnimatedRadialGauge } from '../../src/widgets/gauge_indicator/AnimatedRadialGauge';
import { RadialGaugeRenderBox } from '../../src/widgets/gauge_indicator/RadialGaugeRenderBox';

const frames = { frame: [] as number[], paint: [] as number[], drawn: [] as number[], interval: [] as number[] };
(window as unknown as { __gaugeFrames: typeof frames }).__gaugeFrames = frames;

const paint = RadialGaugeRenderBox.prototype.paint;
RadialGaugeRenderBox.prototype.paint = function timedPaint(...args) {
  const start = performance.now();
  paint.apply(this, args);
  frames.paint.push(performance.now() - start);
};

// A message posted in a frame's callback is handled once the browser has drawn that frame (style,
// layout, paint): from the callback's start to then is the whole frame drawn.
const afterFrame = new MessageChannel();
const drawnFrom: number[] = [];
afterFrame.port1.onmessage = () => {
  const start = drawnFrom.shift();
  if (start !== undefined) frames.drawn.push(performance.now() - start);
};
let lastFrameTime: number | null = null;
const requestFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  requestFrame((time) => {
    const start = performance.now();
    // Between swings the needle rests and no frame is asked for: such gaps are not frame times.
    if (lastFrameTime !== null && time !== lastFrameTime && time - lastFrameTime < 500) frames.interval.push(time - lastFrameTime);
    lastFrameTime = time;
    callback(time);
    frames.frame.push(performance.now() - start);
    drawnFrom.push(start);
    afterFrame.port2.postMessage(null);
  });

const annotations = gaugeSampleAnnotations('dark');

function Bench() {
  const [value, setValue] = useState(8);
  useEffect(() => {
    const timer = setInterval(() => setValue((v) => (v < 50 ? 92 : 8)), 2100);
    return () => clearInterval(timer);
  }, []);
  return (
    <AnimatedRadialGauge
      value={value}
      axis={gaugeSampleAxis(value, 'dark')}
      radius={160}
      segmentAnnotations={annotations}
      builder={(shown) => <strong style={{ fontSize: 40 }}>{Math.round(shown)}</strong>}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Bench />);
