// Drawing on the browser's 2-D canvas: outlines, text along an arc and the needle.
import { cssColor } from './gaugeColor';
import type { GaugePath } from './GaugePath';
import type { GaugeTextStyle } from './GaugeTextStyle';
import { pointerTransform } from './pointerTransform';
import type { RadialGaugeAxisDefinition } from './RadialGaugeAxisDefinition';
import type { Rect } from './Rect';
import type { TrianglePointer } from './TrianglePointer';

const paths = new WeakMap<GaugePath, Path2D>();

/** The canvas path of an outline, parsed once per outline. */
export function path2d(path: GaugePath): Path2D {
  let parsed = paths.get(path);
  if (!parsed) {
    parsed = new Path2D(path.toSvg());
    paths.set(path, parsed);
  }
  return parsed;
}

interface Metrics {
  readonly width: number;
  readonly ascent: number;
  readonly lineHeight: number;
}

// Text of the gauge is a handful of short words in two or three styles: measuring each once
// keeps an animated frame to painting.
const measured = new Map<string, Metrics>();
const MEASURE_CACHE_LIMIT = 2000;

function measure(ctx: CanvasRenderingContext2D, text: string): Metrics {
  const key = `${ctx.font}\u0000${text}`;
  let metrics = measured.get(key);
  if (!metrics) {
    const m = ctx.measureText(text);
    metrics = { width: m.width, ascent: m.fontBoundingBoxAscent, lineHeight: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent };
    if (measured.size >= MEASURE_CACHE_LIMIT) measured.clear();
    measured.set(key, metrics);
  }
  return metrics;
}

export const cssFont = (style: GaugeTextStyle, defaultFamily: string): string =>
  `${style.weight} ${style.size}px ${style.fontFamily ?? defaultFamily}`;

/**
 * One line of text centred in an arc of the circle inscribed in `ringRect`, letter by letter,
 * reading clockwise with the letters' tops outward. Each letter advances by its own width (no
 * kerning); `radialFactor` moves the line inward by that many line heights (outward when negative).
 */
export function paintTextAlongArc(
  ctx: CanvasRenderingContext2D,
  text: string,
  ringRect: Rect,
  startAngle: number,
  sweepAngle: number,
  radialFactor: number,
  style: GaugeTextStyle,
  defaultFamily: string,
): void {
  ctx.font = cssFont(style, defaultFamily);
  ctx.fillStyle = cssColor(style.color);
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const whole = measure(ctx, text);
  const r = ringRect.width / 2;
  const c = ringRect.center;
  let a = startAngle + (sweepAngle - whole.width / r) / 2;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    // On a canvas the advance and the glyph's width are one measure.
    const w = measure(ctx, ch).width;
    const d = w / r;
    const e = a + d / 2;
    ctx.save();
    ctx.translate(c.x + r * Math.cos(e), c.y + r * Math.sin(e));
    ctx.rotate(e + Math.PI / 2);
    ctx.fillText(ch, -w / 2, whole.lineHeight * radialFactor + whole.ascent);
    ctx.restore();
    a += d;
  }
}

/** The needle at `progress` (0 to 1) of the sweep, filled and, with a border width above 0, outlined. */
export function drawPointer(
  ctx: CanvasRenderingContext2D,
  definition: RadialGaugeAxisDefinition,
  pointer: TrianglePointer,
  degrees: number,
  progress: number,
): void {
  const m = pointerTransform(definition, pointer, degrees, progress);
  const outline = path2d(pointer.path);
  ctx.save();
  ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f);
  ctx.fillStyle = cssColor(pointer.color);
  ctx.fill(outline);
  if (pointer.border.width > 0) {
    ctx.strokeStyle = cssColor(pointer.border.color);
    ctx.lineWidth = pointer.border.width;
    ctx.stroke(outline);
  }
  ctx.restore();
}
