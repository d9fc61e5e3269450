/*
 * Keeps a list of frame times and an index into it, and while playing moves the index on and sends
 * the new time to the map coordinator. Lists come in through onTimeSlices, which stays near the
 * frame shown before, or adopt, which begins at the first; scrub and stop pause. The timer and
 * callbacks read the latest state through a ref, so a step does not rebuild them.
 */
import { DateTime } from 'luxon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useService } from '../../../../../widgets/useService';
import type { MapLayer } from '../../../../../models/MapLayer';
import { MapCoordinatorService } from '../../../../../services/MapCoordinatorService';
import { log } from '../../../../../util/log';
import { indexInNewFrames } from './lightningFrames';

const STEP_MS = 500;

export interface LightningPlayback {
  slices: ReadonlyArray<number>;
  index: number;
  playing: boolean;
  refreshSeconds: number | null;
  /**
   * Goes up with each list taken in; the slider gets it as the key that resets its countdown.
   */
  counter: number;
  timeLabel: string;
  onTimeSlices(list: ReadonlyArray<number>): void;
  adopt(list: ReadonlyArray<number>): void;
  toggle(): void;
  scrub(index: number): void;
  stop(): void;
}

/** The frame animation of the lightning map screens: frame list, index, 500 ms playback. */
export function useLightningPlayback(layer: () => MapLayer, logFirst: boolean): LightningPlayback {
  const coordinator = useService(MapCoordinatorService);
  const [slices, setSlices] = useState<ReadonlyArray<number>>([]);
  const [index, setIndex] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [refreshSeconds, setRefresh] = useState<number | null>(null);
  const [counter, setCounter] = useState(0);
  const current = useRef({ slices, index, playing });
  useEffect(() => {
    current.current = { slices, index, playing };
  });

  // The index is not a dependency, so a step keeps the same timer, while a new list starts a fresh
  // one.
  useEffect(() => {
    if (!playing || slices.length === 0) return undefined;
    const timer = setInterval(() => {
      const { slices: list, index: at } = current.current;
      // Wraps at the end: with four frames, index 3 is followed by 0.
      const next = at + 1 >= list.length ? 0 : at + 1;
      setIndex(next);
      coordinator.setCurrentTime(list[next]!);
    }, STEP_MS);
    return () => clearInterval(timer);
  }, [playing, slices, coordinator]);

  const onTimeSlices = useCallback(
    (list: ReadonlyArray<number>) => {
      const { slices: previous, index: at, playing: running } = current.current;
      if (previous.length === 0 && list.length > 0 && logFirst) log(`Map lightning first timeSlices ${list.length}`, { name: 'Map' });
      setIndex(indexInNewFrames(previous, at, list));
      setSlices(list);
      setRefresh(coordinator.refreshIntervalFor(layer()));
      setCounter((c) => c + 1);
      // Leaves the list with the coordinator, where another map screen can pick it up through
      // adopt.
      coordinator.keepTimeSlices(list);
      if (list.length > 0 && !running) setPlaying(true);
    },
    [coordinator, layer, logFirst],
  );

  // A screen that takes over another's frame list shows its countdown at once, with the
  // refresh period of its own layer, instead of waiting for the page's next delivery.
  const adopt = useCallback(
    (list: ReadonlyArray<number>) => {
      setSlices(list);
      setIndex(0);
      setRefresh(coordinator.refreshIntervalFor(layer()));
      setCounter((c) => c + 1);
      if (list.length > 0) setPlaying(true);
    },
    [coordinator, layer],
  );

  const scrub = useCallback(
    (at: number) => {
      // Pausing stops the timer from moving the index away from the chosen frame.
      setPlaying(false);
      setIndex(at);
      const time = current.current.slices[at];
      if (time !== undefined) coordinator.setCurrentTime(time);
    },
    [coordinator],
  );

  // Undefined when the list is empty, which gives an empty label. Frame times are in seconds,
  // hence the factor of 1000 below.
  const time = slices[index];
  return {
    slices,
    index,
    playing,
    refreshSeconds,
    counter,
    timeLabel: time === undefined ? '' : DateTime.fromMillis(time * 1000).toLocaleString(DateTime.TIME_SIMPLE),
    onTimeSlices,
    adopt,
    toggle: () => setPlaying((p) => !p),
    scrub,
    stop: () => setPlaying(false),
  };
}
