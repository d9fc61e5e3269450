// The gallery's radial gauge on a page of its own, its needle swinging between two values
// every 2.1 s. Each animation frame's work (the gauge's own rAF step: tween, render, paint) and
// each paint of the gauge are timed into `window.__gaugeFrames`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { gaugeSampleAnnotations, gaugeSampleAxis } from '../../src/ui/views/gallery/GaugeGallerySection';
import { AnimatedRadialGauge } from '../../src/widgets/gauge_indicator/AnimatedRadialGauge';
import { RadialGaugeRenderBox } from '../../src/widgets/gauge_indicator/RadialGaugeRenderBox';

const frames = { frame: [] as number[], paint: [] as number[] };
(window as unknown as { __gaugeFrames: typeof frames }).__gaugeFrames = frames;

const paint = RadialGaugeRenderBox.prototype.paint;
RadialGaugeRenderBox.prototype.paint = function timedPaint(...args) {
  const start = performance.now();
  paint.apply(this, args);
  frames.paint.push(performance.now() - start);
};

const requestFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  requestFrame((time) => {
    const start = performance.now();
    callback(time);
    frames.frame.push(performance.now() - start);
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
