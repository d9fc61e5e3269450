// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gaugeAxis, segment } from './gaugeTestKit';
import { RadialGauge } from './RadialGauge';
import { PAINT_OVERFLOW } from './RadialGaugeRenderBox';
import { SegmentAnnotation } from './SegmentAnnotation';

/**
 * The canvas convention for the fields: x' = a*x + c*y + e and y' = b*x + d*y + f.
 */
interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}
const IDENTITY: Matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
/**
 * The product applies n first and m second, as canvas calls compose: a translation by 10 under a
 * scale of 2 moves the origin by 20 backing pixels.
 */
const times = (m: Matrix, n: Matrix): Matrix => ({
  a: m.a * n.a + m.c * n.b,
  b: m.b * n.a + m.d * n.b,
  c: m.a * n.c + m.c * n.d,
  d: m.b * n.c + m.d * n.d,
  e: m.a * n.e + m.c * n.f + m.e,
  f: m.b * n.e + m.d * n.f + m.f,
});
const apply = (m: Matrix, x: number, y: number) => ({ x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f });

/** A letter as it lands on the backing store: where its top-left corner and its baseline's left end fall. */
interface Glyph {
  readonly text: string;
  readonly top: { x: number; y: number };
  readonly baseline: { x: number; y: number };
}

const ASCENT = 8;

/**
 * A 2-D context that keeps the letters drawn on its canvas, in backing-store pixels. As in the
 * browser, giving the canvas a new size clears it and resets the context's state.
 */
class RecordingContext {
  glyphs: Glyph[] = [];
  font = '';
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  textAlign = 'start';
  textBaseline = 'alphabetic';
  /**
   * Matrices are replaced, never altered in place, so save can keep a bare reference and IDENTITY
   * can be shared.
   */
  private matrix = IDENTITY;
  private readonly stack: Matrix[] = [];
  private size: string;

  constructor(readonly canvas: HTMLCanvasElement) {
    this.size = this.sizeOf();
  }

  private sizeOf = () => `${this.canvas.width}x${this.canvas.height}`;

  /**
   * Notices a resize only when a context method next runs, by comparing the size text. The gauge
   * calls setTransform right after sizing its canvas, so the old letters and matrix are gone
   * before its drawing starts.
   */
  private sync(): void {
    if (this.sizeOf() === this.size) return;
    this.size = this.sizeOf();
    this.glyphs = [];
    this.matrix = IDENTITY;
    this.stack.length = 0;
  }

  save() {
    this.sync();
    this.stack.push(this.matrix);
  }
  restore() {
    this.sync();
    this.matrix = this.stack.pop() ?? this.matrix;
  }
  setTransform(a: number | Matrix, b = 0, c = 0, d = 1, e = 0, f = 0) {
    this.sync();
    this.matrix = typeof a === 'number' ? { a, b, c, d, e, f } : { a: a.a, b: a.b, c: a.c, d: a.d, e: a.e, f: a.f };
  }
  getTransform(): Matrix {
    this.sync();
    return { ...this.matrix };
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.matrix = times(this.matrix, { a, b, c, d, e, f });
  }
  translate(x: number, y: number) {
    this.matrix = times(this.matrix, { ...IDENTITY, e: x, f: y });
  }
  rotate(angle: number) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.matrix = times(this.matrix, { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 });
  }
  clearRect(x: number, y: number, width: number, height: number) {
    this.sync();
    // Only a clear covering the whole canvas forgets the letters. The rectangle is not
    // transformed, which fits a clear made at the identity, as the gauge's is.
    if (x <= 0 && y <= 0 && width >= this.canvas.width && height >= this.canvas.height) this.glyphs = [];
  }
  measureText(text: string) {
    // Six units for each character whatever the font: '82°F - 87°F' has 11 characters and measures
    // 66.
    return { width: 6 * text.length, fontBoundingBoxAscent: ASCENT, fontBoundingBoxDescent: 2 };
  }
  fillText(text: string, x: number, y: number) {
    this.sync();
    // Both points go through the matrix, so a rotated letter's top leans with it, and at a density
    // of 2 an upright letter's top stands 16 backing pixels above its baseline.
    this.glyphs.push({ text, top: apply(this.matrix, x, y - ASCENT), baseline: apply(this.matrix, x, y) });
  }
  drawImage(source: HTMLCanvasElement) {
    this.sync();
    // Only ever a layer of the same size, copied at the identity.
    this.glyphs.push(...contextOf(source).glyphs);
  }
  /**
   * Shapes leave no record, and text drawn under a clip is still recorded whole.
   */
  fill() {}
  stroke() {}
  clip() {}
}

/**
 * One context per canvas, as the browser gives, so the test reads the same letters that the gauge
 * drew.
 */
const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();
function contextOf(canvas: HTMLCanvasElement): RecordingContext {
  let context = contexts.get(canvas);
  if (!context) contexts.set(canvas, (context = new RecordingContext(canvas)));
  return context;
}

/** Stands in for the browser's observer; `resizeTo` reports a new width of the observed host. */
class FakeResizeObserver {
  /**
   * The observer made last, which is how a test reaches the one the gauge creates on mounting.
   */
  static current: FakeResizeObserver | undefined;
  constructor(private readonly callback: (entries: { contentRect: { width: number } }[]) => void) {
    FakeResizeObserver.current = this;
  }
  observe() {}
  disconnect() {}
  resizeTo(width: number) {
    act(() => this.report(width));
  }
  /** As the browser reports, between layout and paint: outside React, waiting for nothing. */
  report(width: number) {
    this.callback([{ contentRect: { width } }]);
  }
}

const TEXTS = ['< 82°F', '82°F - 87°F', '87°F - 90°F', '90°F - 92°F', '> 92°F'];
const annotations = TEXTS.map((text) => new SegmentAnnotation(text, { size: 10, weight: 600, color: 0xffffffff }));
const axis = gaugeAxis({ segments: [0, 1, 2, 3, 4].map((i) => segment(20 * i, 20 * (i + 1), 0xff616161)) });

/** The annotations found on the canvas, from its letters in drawing order. */
function wordsOn(canvas: HTMLCanvasElement): string[] {
  const letters = contextOf(canvas).glyphs.map((glyph) => glyph.text).join('');
  // The letters are joined because a text may be painted letter by letter. The result follows the
  // order of TEXTS, not of drawing, so it equals TEXTS when every one was found.
  return TEXTS.filter((text) => letters.includes(text));
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal(
    'Path2D',
    class {
      addPath() {}
    },
  );
  // A plain function, not an arrow, so that its this is the canvas asked for a context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return contextOf(this) as unknown as CanvasRenderingContext2D;
  } as never);
  vi.stubGlobal('devicePixelRatio', 2);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('RadialGauge on a change of width (a rotated phone)', () => {
  it('repaints every annotation inside its canvas, the one above the box included, at each width', () => {
    const { container } = render(<RadialGauge value={50} axis={axis} radius={160} segmentAnnotations={annotations} segmentLabels={[[], [], [], [], []]} />);
    const canvas = container.querySelector('canvas')!;
    const observer = FakeResizeObserver.current!;

    // Both widths exceed the 320 pixel diameter, so the height stays 160 and only the room at the
    // sides changes. Returning to 354 checks that nothing of the wide layout remains.
    for (const width of [354, 857, 354]) {
      observer.resizeTo(width);
      expect(canvas.width).toBe(2 * (width + 2 * PAINT_OVERFLOW));
      expect(canvas.height).toBe(2 * (160 + 2 * PAINT_OVERFLOW));
      expect(wordsOn(canvas)).toEqual(TEXTS);
      for (const { top, baseline } of contextOf(canvas).glyphs) {
        for (const point of [top, baseline]) {
          expect(point.x).toBeGreaterThanOrEqual(0);
          expect(point.x).toBeLessThanOrEqual(canvas.width);
          expect(point.y).toBeGreaterThanOrEqual(0);
          expect(point.y).toBeLessThanOrEqual(canvas.height);
        }
      }
      // The top annotation stands centred over the gauge, above the box: in the room the canvas leaves.
      const top = contextOf(canvas).glyphs.filter((glyph) => glyph.top.y < 2 * PAINT_OVERFLOW);
      // The third of the five segments, 40 to 60, lies at the middle of the sweep, so its text
      // '87°F - 90°F' is the one on top.
      expect(top.map((glyph) => glyph.text).join('')).toContain('90');
      const centre = top.reduce((sum, glyph) => sum + glyph.baseline.x, 0) / top.length;
      // The tolerance is 12 CSS pixels, doubled for the density.
      expect(Math.abs(centre - canvas.width / 2)).toBeLessThan(2 * 12);
    }
  });
});

describe('RadialGauge on its first width', () => {
  it('is laid out and painted before the observer\'s report returns, so the frame it reports in shows it laid out', () => {
    const { container } = render(<RadialGauge value={50} axis={axis} radius={160} segmentAnnotations={annotations} segmentLabels={[[], [], [], [], []]} />);
    const host = container.querySelector<HTMLElement>('.radial-gauge')!;
    // Without a width the gauge's effect stops before layout, so no height is set yet.
    expect(host.style.height).toBe('');
    // Reported outside act, so the checks below pass only if the update is rendered before the
    // call returns, which flushSync brings about.
    FakeResizeObserver.current!.report(354);
    expect(host.style.height).toBe('160px');
    expect(wordsOn(container.querySelector('canvas')!)).toEqual(TEXTS);
  });
});
