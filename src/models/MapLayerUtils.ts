import { clock } from '../util/clock';

export const MapLayerUtils = {
  /**
   * Whole seconds from now to the next five-minute mark of the local clock: 0 on a mark (while
   * its second lasts), 299 one second after it.
   */
  getSecondsToNext5MinuteMark(): number {
    const now = clock.local();
    const minute = now.minute;
    if (minute % 5 === 0 && now.second === 0) return 0;
    const target = now.startOf('hour').plus({ minutes: minute - (minute % 5) + 5 });
    return Math.trunc(target.diff(now).as('seconds'));
  },
};
