/*
 * Fits a lightning playback to the general time slider: the layer gives the window's length, the
 * playback the frames, label, handlers and countdown. It keeps no state of its own. Four frames
 * give a highest index of 3, and an empty list gives 0 rather than -1.
 */
import type { MapLayer } from '../../../../../models/MapLayer';
import { TimeSliderWidget } from '../../../radar/widgets/TimeSliderWidget';
import type { LightningPlayback } from './useLightningPlayback';

/** The time slider of the lightning map screens: the window's length without its sign, on the screens' palette. */
export function LightningTimeSlider({ layer, playback, iconSize, onInteraction }: { layer: MapLayer; playback: LightningPlayback; iconSize: number; onInteraction: (touched: boolean) => void }) {
  // The duration can be negative, so its size alone is passed on.
  const window = layer.duration;
  return (
    <TimeSliderWidget
      duration={Math.abs(window.duration)}
      durationUnits={window.durationUnits}
      timeLabel={playback.timeLabel}
      maxIndex={Math.max(playback.slices.length - 1, 0)}
      currentIndex={playback.index}
      onChanged={playback.scrub}
      isPlaying={playback.playing}
      onPlayPause={playback.toggle}
      onInteraction={onInteraction}
      backgroundColor="#000000"
      foregroundColor="#FFFFFF"
      accentColor="#588CD9"
      iconSize={iconSize}
      countdownSeconds={playback.refreshSeconds}
      countdownResetKey={playback.counter}
    />
  );
}
