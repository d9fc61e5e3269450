import { GaugeAxis } from './GaugeAxis';
import { clamp, lerpNumber } from './geometry';

export interface GaugeTargets {
  readonly value: number;
  readonly radius: number | null;
  readonly axis: GaugeAxis;
}

export interface GaugeFrame extends GaugeTargets {
  /** True once the animation has reached its targets. */
  readonly done: boolean;
}

/**
 * The implicit animation of a gauge's value, radius and axis. The value starts from 0; a new
 * target restarts every quantity from what is shown at that moment, over the full duration.
 */
export class GaugeTween {
  private begin: GaugeTargets;
  private end: GaugeTargets;
  private startMs: number | null = null;
  // What the curve gives before the value is clamped and the axis flattened: where a restart begins.
  private unclampedValue = 0;
  private unclampedRadius: number | null = null;
  private unclampedAxis: GaugeAxis | undefined;
  private current: GaugeFrame;
  private flattenedFor: GaugeAxis | undefined;
  private flattened: GaugeAxis | undefined;

  constructor(
    targets: GaugeTargets,
    private readonly durationMs: number,
    private readonly curve: (t: number) => number,
  ) {
    this.begin = { ...targets, value: 0 };
    this.end = targets;
    this.current = this.frameAt(0);
  }

  /** What to show: the value clamped to the axis, the axis flattened. */
  get shown(): GaugeFrame {
    return this.current;
  }

  /** Sets new targets; true when any differs from the current one, which restarts the animation. */
  retarget(targets: GaugeTargets): boolean {
    const end = this.end;
    if (targets.value === end.value && targets.radius === end.radius && targets.axis.equals(end.axis)) return false;
    this.begin = this.unclamped;
    this.end = targets;
    this.startMs = null;
    this.current = this.frameAt(0);
    return true;
  }

  /** Advances to the time of an animation frame (the first frame after a start is progress 0). */
  tick(nowMs: number): GaugeFrame {
    this.startMs ??= nowMs;
    const progress = this.durationMs > 0 ? clamp((nowMs - this.startMs) / this.durationMs, 0, 1) : 1;
    this.current = this.frameAt(progress);
    return this.current;
  }

  private get unclamped(): GaugeTargets {
    return { value: this.unclampedValue, radius: this.unclampedRadius, axis: this.unclampedAxis ?? this.end.axis };
  }

  private frameAt(progress: number): GaugeFrame {
    const t = progress >= 1 ? 1 : this.curve(progress);
    const { begin, end } = this;
    this.unclampedValue = lerpNumber(begin.value, end.value, t);
    this.unclampedRadius = begin.radius === null || end.radius === null ? end.radius : lerpNumber(begin.radius, end.radius, t);
    this.unclampedAxis = t >= 1 || begin.axis.equals(end.axis) ? end.axis : GaugeAxis.lerp(begin.axis, end.axis, t)!;
    if (this.flattenedFor !== this.unclampedAxis) {
      this.flattenedFor = this.unclampedAxis;
      this.flattened = this.unclampedAxis.flatten();
    }
    return {
      value: clamp(this.unclampedValue, 0, end.axis.max),
      radius: this.unclampedRadius,
      axis: this.flattened!,
      done: progress >= 1,
    };
  }
}
