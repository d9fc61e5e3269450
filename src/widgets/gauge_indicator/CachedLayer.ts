/**
 * Drawing that seldom changes (text along the arc), kept as a bitmap the size of the target
 * canvas and drawn again only when its key changes; otherwise copied pixel for pixel under
 * whatever clip the target has.
 */
export class CachedLayer {
  private canvas: HTMLCanvasElement | undefined;
  private key: string | undefined;

  draw(ctx: CanvasRenderingContext2D, key: string, paint: (layer: CanvasRenderingContext2D) => void): void {
    const { width, height } = ctx.canvas;
    const m = ctx.getTransform();
    const fullKey = `${width}x${height} ${m.a},${m.b},${m.c},${m.d},${m.e},${m.f} ${key}`;
    if (fullKey !== this.key || !this.canvas) {
      const canvas = (this.canvas ??= document.createElement('canvas'));
      // Setting the size clears the bitmap and the context's state.
      canvas.width = width;
      canvas.height = height;
      const layer = canvas.getContext('2d');
      if (!layer) return;
      layer.setTransform(m);
      paint(layer);
      this.key = fullKey;
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.canvas, 0, 0);
    ctx.restore();
  }
}
