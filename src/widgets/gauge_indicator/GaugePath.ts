import type { Offset } from './geometry';

export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  /** An elliptical arc to (x, y), as the SVG path arc command defines it; `clockwise` is its sweep flag. */
  | {
      readonly op: 'A';
      readonly rx: number;
      readonly ry: number;
      readonly rotation: number;
      readonly largeArc: boolean;
      readonly clockwise: boolean;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

const num = (n: number): string => String(Math.round(n * 1e4) / 1e4);

/**
 * Outline data without a DOM: a list of commands with its SVG text, which the painter turns
 * into a canvas Path2D. Built by the chain methods, each returning the path.
 */
export class GaugePath {
  private readonly list: PathCommand[] = [];

  get commands(): ReadonlyArray<PathCommand> {
    return this.list;
  }

  private get hasCurrentPoint(): boolean {
    return this.list.length > 0;
  }

  moveTo(x: number, y: number): this {
    this.list.push({ op: 'M', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.list.push({ op: 'L', x, y });
    return this;
  }

  arcToPoint(to: Offset, rx: number, ry: number, options: { rotation?: number; largeArc?: boolean; clockwise?: boolean } = {}): this {
    this.list.push({
      op: 'A',
      rx,
      ry,
      rotation: options.rotation ?? 0,
      largeArc: options.largeArc ?? false,
      clockwise: options.clockwise ?? true,
      x: to.x,
      y: to.y,
    });
    return this;
  }

  /**
   * The arc of a circle from `start` through `sweep` (radians, positive clockwise), joined to
   * what came before by a straight line; it begins the outline when the path is empty.
   */
  addArc(center: Offset, radius: number, start: number, sweep: number): this {
    const at = (angle: number) => ({ x: center.x + radius * Math.cos(angle), y: center.y + radius * Math.sin(angle) });
    const from = at(start);
    if (this.hasCurrentPoint) this.lineTo(from.x, from.y);
    else this.moveTo(from.x, from.y);
    // One SVG arc cannot draw a full turn: longer sweeps go in two halves.
    const steps = Math.abs(sweep) > Math.PI ? 2 : 1;
    for (let i = 1; i <= steps; i++) {
      const to = at(start + (sweep * i) / steps);
      this.arcToPoint(to, radius, radius, { largeArc: false, clockwise: sweep > 0 });
    }
    return this;
  }

  close(): this {
    this.list.push({ op: 'Z' });
    return this;
  }

  /** A copy moved by the offset (the path itself when the offset is zero). */
  shift(offset: Offset): GaugePath {
    if (offset.x === 0 && offset.y === 0) return this;
    const moved = new GaugePath();
    for (const command of this.list) {
      moved.list.push(command.op === 'Z' ? command : { ...command, x: command.x + offset.x, y: command.y + offset.y });
    }
    return moved;
  }

  toSvg(): string {
    return this.list
      .map((c) => {
        switch (c.op) {
          case 'M':
          case 'L':
            return `${c.op}${num(c.x)} ${num(c.y)}`;
          case 'A':
            return `A${num(c.rx)} ${num(c.ry)} ${num(c.rotation)} ${c.largeArc ? 1 : 0} ${c.clockwise ? 1 : 0} ${num(c.x)} ${num(c.y)}`;
          case 'Z':
            return 'Z';
        }
      })
      .join(' ');
  }
}
