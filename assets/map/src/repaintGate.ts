// The map's redraws while its frame is hidden under the app's screens: the canvas keeps its last
// picture, so a redraw a second is enough to let tiles and shapes settle, and the page's thread
// is left to the screen on top. Redraws asked for meanwhile come together in one when drawing
// resumes.

/** How often a paused map draws what came in meanwhile. */
export const PAUSED_REPAINT_MS = 1000;

export class RepaintGate {
  private paused = false;
  private wanted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly repaint: () => void,
    private readonly pausedIntervalMs = PAUSED_REPAINT_MS,
  ) {}

  get isPaused(): boolean {
    return this.paused;
  }

  /** A redraw now, or within the paused interval while paused. */
  request(): void {
    if (!this.paused) {
      this.repaint();
      return;
    }
    this.wanted = true;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.pausedIntervalMs);
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    if (paused) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.flush();
  }

  private flush(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.repaint();
  }
}
