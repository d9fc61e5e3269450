import { labelsForSegment } from './builtInLabels';
import { CachedLayer } from './CachedLayer';
import type { BoxConstraints } from './BoxConstraints';
import type { GaugeAxis } from './GaugeAxis';
import type { GaugePath } from './GaugePath';
import { cssColor, labelTextColor } from './gaugeColor';
import { GaugeProgressPlacement } from './GaugeRoundedProgressBar';
import { ZERO_OFFSET, type Offset, type Size } from './geometry';
import { drawPointer, paintTextAlongArc, path2d } from './gaugePainting';
import { RadialGaugeAxisDefinition } from './RadialGaugeAxisDefinition';
import { RadialGaugeLayout } from './RadialGaugeLayout';
import { RadialGaugeSizeRatios } from './RadialGaugeSizeRatios';
import { Rect } from './Rect';
import type { SegmentAnnotation } from './SegmentAnnotation';
import type { SegmentLabel } from './SegmentLabel';

/** The annotation ring lies this far outside the band's outer edge. */
const ANNOTATION_GAP = 14;

/**
 * Room the paint needs beyond the box on every side: where the band meets the box's edge (the
 * top of a half circle) the annotation ring lies outside the box, and its letters are painted
 * there as the box's neighbours would see them.
 */
export const PAINT_OVERFLOW = ANNOTATION_GAP + 2;

export interface RadialGaugeProps {
  value: number;
  /** Already flattened. */
  axis: GaugeAxis;
  radius?: number | null;
  segmentLabels?: ReadonlyArray<ReadonlyArray<SegmentLabel>>;
  segmentAnnotations?: ReadonlyArray<SegmentAnnotation>;
}

/**
 * Lays out, measures and paints one gauge (always centred in its space). Setters record what a
 * change invalidates: a new sweep, thickness, radius or constraints lay out again; a value or
 * other axis change only marks the geometry stale, recomputed at the next paint.
 */
export class RadialGaugeRenderBox {
  private _value: number;
  private _axis: GaugeAxis;
  private _radius: number | null;
  private _segmentLabels: RadialGaugeProps['segmentLabels'];
  private _segmentAnnotations: RadialGaugeProps['segmentAnnotations'];
  private _constraints: BoxConstraints | undefined;
  private _computedLayout: RadialGaugeLayout | undefined;
  private _axisDefinition: RadialGaugeAxisDefinition | undefined;
  private _childRect: Rect | undefined;
  private _needsLayout = true;
  private _needsPaint = true;
  // Text along the arc costs most of a paint and changes far less often than the needle.
  private readonly labelLayer = new CachedLayer();
  private readonly annotationLayer = new CachedLayer();
  private union: { readonly paths: ReadonlyArray<GaugePath>; readonly path: Path2D } | undefined;
  /** The app's font, for text whose style names none. */
  fontFamily = 'sans-serif';

  constructor(props: RadialGaugeProps) {
    this._value = props.value;
    this._axis = props.axis;
    this._radius = props.radius ?? null;
    this._segmentLabels = props.segmentLabels;
    this._segmentAnnotations = props.segmentAnnotations;
  }

  get needsLayout(): boolean {
    return this._needsLayout;
  }

  get needsPaint(): boolean {
    return this._needsPaint;
  }

  get axis(): GaugeAxis {
    return this._axis;
  }

  get value(): number {
    return this._value;
  }

  get size(): Size {
    return this.computedLayout.sourceRect.size;
  }

  get computedLayout(): RadialGaugeLayout {
    if (!this._computedLayout) throw new Error('RadialGaugeRenderBox used before its first layout');
    return this._computedLayout;
  }

  get axisDefinition(): RadialGaugeAxisDefinition {
    if (!this._axisDefinition) throw new Error('RadialGaugeRenderBox used before its first layout');
    return this._axisDefinition;
  }

  /** Where the centre view goes: the square inscribed in the band's inner circle, cut by the gauge's box. */
  get childRect(): Rect {
    if (!this._childRect) throw new Error('RadialGaugeRenderBox used before its first layout');
    return this._childRect;
  }

  set axis(axis: GaugeAxis) {
    if (axis.equals(this._axis)) return;
    if (axis.degrees !== this._axis.degrees || axis.style.thickness !== this._axis.style.thickness) this._needsLayout = true;
    else this.markGeometryStale();
    this._axis = axis;
    this._needsPaint = true;
  }

  set value(value: number) {
    if (value === this._value) return;
    this._value = value;
    this.markGeometryStale();
    this._needsPaint = true;
  }

  set radius(radius: number | null | undefined) {
    const next = radius ?? null;
    if (next === this._radius) return;
    this._radius = next;
    this._needsLayout = true;
  }

  set segmentLabels(labels: RadialGaugeProps['segmentLabels']) {
    if (labels === this._segmentLabels) return;
    this._segmentLabels = labels;
    this._needsPaint = true;
  }

  set segmentAnnotations(annotations: RadialGaugeProps['segmentAnnotations']) {
    if (annotations === this._segmentAnnotations) return;
    this._segmentAnnotations = annotations;
    this._needsPaint = true;
  }

  /** Asks for a repaint without any input changing (a new canvas backing store, say). */
  markNeedsPaint(): void {
    this._needsPaint = true;
  }

  private markGeometryStale(): void {
    this._axisDefinition?.markNeedsRecalculation();
  }

  /** Lays out when an input or the constraints changed; returns whether it did. */
  layout(constraints: BoxConstraints): boolean {
    const c = this._constraints;
    const same =
      c !== undefined &&
      c.minWidth === constraints.minWidth &&
      c.maxWidth === constraints.maxWidth &&
      c.minHeight === constraints.minHeight &&
      c.maxHeight === constraints.maxHeight;
    if (same && !this._needsLayout) return false;
    this._constraints = constraints;
    const layout = RadialGaugeLayout.calculate(constraints, RadialGaugeSizeRatios.fromDegrees(this._axis.degrees), this._radius);
    this._computedLayout = layout;
    this._axisDefinition = RadialGaugeAxisDefinition.calculate(layout, this._axis);
    const side = (layout.radius - this._axis.style.thickness) * Math.SQRT2;
    this._childRect = Rect.fromCenter(layout.circleRect.center, side, side).intersect(layout.alignedRect);
    this._needsLayout = false;
    this._needsPaint = true;
    return true;
  }

  /** The segments' outlines as one clip; the same outlines (the usual frame) reuse the last one. */
  private segmentUnion(paths: ReadonlyArray<GaugePath>): Path2D {
    const last = this.union;
    if (last && last.paths.length === paths.length && last.paths.every((p, i) => p === paths[i])) return last.path;
    const path = new Path2D();
    for (const outline of paths) path.addPath(path2d(outline));
    this.union = { paths, path };
    return path;
  }

  /** Paints the gauge; the centre view is the caller's, placed at `childRect` beneath it. */
  paint(ctx: CanvasRenderingContext2D, offset: Offset = ZERO_OFFSET): void {
    this._needsPaint = false;
    const layoutNow = this.computedLayout;
    if (layoutNow.sourceRect.width <= 0 || layoutNow.sourceRect.height <= 0) return;
    if (this.axisDefinition.needsRecalculation) this._axisDefinition = RadialGaugeAxisDefinition.calculate(layoutNow, this._axis);
    const layout = layoutNow.shift(offset);
    const definition = this.axisDefinition.shift(offset);
    const axis = this._axis;

    ctx.save();
    ctx.fillStyle = cssColor(axis.style.background);
    ctx.fill(path2d(definition.backgroundPath));
    if (axis.progressBar.placement === GaugeProgressPlacement.inside) {
      ctx.clip(this.segmentUnion(definition.segments.map((segment) => segment.path)));
    }
    for (const segment of definition.segments) {
      const outline = path2d(segment.path);
      ctx.fillStyle = cssColor(segment.color);
      ctx.fill(outline);
      if (segment.border.width > 0) {
        ctx.strokeStyle = cssColor(segment.border.color);
        ctx.lineWidth = segment.border.width;
        ctx.stroke(outline);
      }
    }
    const labels = definition.segments.map((segment, j) => ({
      segment,
      color: labelTextColor(segment.color),
      lines: labelsForSegment(j, this._segmentLabels),
    }));
    const labelsKey = JSON.stringify([
      this.fontFamily,
      layout.circleRect,
      labels.map(({ segment, color, lines }) => [segment.startAngle, segment.sweepAngle, color, lines]),
    ]);
    this.labelLayer.draw(ctx, labelsKey, (layer) => {
      for (const { segment, color, lines } of labels) {
        for (const label of lines) {
          const style = { color, size: 14, weight: 500 };
          paintTextAlongArc(layer, label.text, layout.circleRect, segment.startAngle, segment.sweepAngle, label.radialFactor, style, this.fontFamily);
        }
      }
    });
    ctx.restore();

    drawPointer(ctx, definition, axis.pointer, axis.degrees, this._value / axis.max);

    const annotations = this._segmentAnnotations?.slice(0, definition.segments.length);
    if (annotations?.length) {
      const side = 2 * (layout.radius + ANNOTATION_GAP);
      const ring = Rect.fromCenter(layout.circleRect.center, side, side);
      const angles = annotations.map((_, j) => [definition.segments[j]!.startAngle, definition.segments[j]!.sweepAngle] as const);
      this.annotationLayer.draw(ctx, JSON.stringify([this.fontFamily, ring, annotations, angles]), (layer) => {
        annotations.forEach((annotation, j) => {
          const [start, sweep] = angles[j]!;
          paintTextAlongArc(layer, annotation.text, ring, start, sweep, 0, annotation.style, this.fontFamily);
        });
      });
    }
  }
}
