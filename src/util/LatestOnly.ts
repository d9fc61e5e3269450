/**
 * Tags requests so that only the reply of the newest one is used: a slow earlier reply never
 * replaces what a later request brought.
 */
export class LatestOnly {
  private latest = 0;

  /** Starts a request; the returned check tells, when its reply arrives, whether it is still the newest. */
  begin(): () => boolean {
    const tag = ++this.latest;
    return () => tag === this.latest;
  }

  /** Makes every request under way stale, as when the text they searched for was cleared. */
  invalidate(): void {
    this.latest++;
  }
}
