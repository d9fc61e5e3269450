import { concat, interval, map, of, type Observable } from 'rxjs';

/** 0 at once on subscribing, then 1, 2, 3, ... one every `periodMs`, until unsubscribed. */
export function onceAndPeriodic(periodMs: number): Observable<number> {
  return concat(of(0), interval(periodMs).pipe(map((tick) => tick + 1)));
}
