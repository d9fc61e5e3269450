/*
 * Draws the playback slider of the radar map and turns pointer and key input into step indexes. It
 * holds no index of its own: input goes out through onChanged, and the new position comes back as
 * currentIndex on the next render. Its own state is the measured width of the scrubber, from which
 * the thumb and fill are placed, while the ring keeps its own count of seconds. The two redraw
 * separately, which holds only while the props and the badge handed to the ring stay identical
 * from step to step.
 */
import { memo, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { countdownRing, thumbLeft, valueFromDx } from './timeSliderMaths';
import './TimeSliderWidget.css';

/**
 * The indexes run from 0 to maxIndex inclusive. onInteraction gets true on a press or drag and
 * false on release or cancel. A countdownSeconds of null, zero or less shows the badge without a
 * ring, and a changed countdownResetKey starts the count again.
 */
export interface TimeSliderProps {
  duration: number;
  durationUnits: string;
  timeLabel: string;
  maxIndex: number;
  currentIndex: number;
  onChanged: (index: number) => void;
  isPlaying: boolean;
  onPlayPause: () => void;
  onInteraction: (active: boolean) => void;
  backgroundColor: string;
  foregroundColor: string;
  accentColor: string;
  iconSize: number;
  countdownSeconds: number | null;
  countdownResetKey: number;
}

const OVERDUE = '#FF9800';

/**
 * The ring around the badge: the time left to the layer's next refresh, orange once it is overdue.
 * It draws on its own second; a step of the slider (twice a second while playing) leaves it be.
 */
const CountdownRing = memo(function CountdownRing({ period, resetKey, size, colour, children }: { period: number; resetKey: number; size: number; colour: string; children: React.ReactNode }) {
  // The seconds are stored with the key they were counted for. When resetKey changes, the old
  // count no longer matches and reads as 0 in the same render, without waiting for an effect to
  // reset it.
  const [elapsed, setElapsed] = useState({ key: resetKey, seconds: 0 });
  const seconds = elapsed.key === resetKey ? elapsed.seconds : 0;
  useEffect(() => {
    // The first tick after a key change stores 1 rather than adding to the old count: 40 seconds
    // under key 1 become 0 at once under key 2, then 1. The effect depends on resetKey, so that
    // first second is a full one.
    const timer = setInterval(() => setElapsed((e) => ({ key: resetKey, seconds: e.key === resetKey ? e.seconds + 1 : 1 })), 1000);
    return () => clearInterval(timer);
  }, [resetKey]);
  const { share, overdue } = countdownRing(seconds, period);
  const box = size + 6;
  // Half the 2.5 px stroke lies outside the radius, so the radius is cut to keep it within the
  // box: size 32 gives a box of 38, a radius of 17.75 and an outer edge of 19.
  const radius = (box - 2.5) / 2;
  const circumference = 2 * Math.PI * radius;
  const stroke = overdue ? OVERDUE : colour;
  // The coloured arc is one dash of share times the circumference, with a gap long enough that no
  // second dash appears. The rotation by -90 degrees starts it at the top, and the mirroring makes
  // it run anticlockwise once overdue.
  return (
    <div className="time-slider-ring" style={{ width: box, height: box }} data-testid="countdown-ring" data-share={share.toFixed(3)} data-overdue={overdue}>
      <svg width={box} height={box} style={overdue ? { transform: 'scaleX(-1)' } : undefined} aria-hidden="true">
        <circle cx={box / 2} cy={box / 2} r={radius} fill="none" stroke={stroke} strokeOpacity={0.25} strokeWidth={2.5} />
        <circle
          cx={box / 2}
          cy={box / 2}
          r={radius}
          fill="none"
          stroke={stroke}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform={`rotate(-90 ${box / 2} ${box / 2})`}
        />
      </svg>
      <div className="time-slider-ring-child">{children}</div>
    </div>
  );
});

/** The pill under the map: window badge with its refresh countdown, the scrubber with the time on screen, play and pause. */
export function TimeSliderWidget(props: TimeSliderProps) {
  const { foregroundColor: fg, backgroundColor: bg, accentColor, iconSize } = props;
  const scrubber = useRef<HTMLDivElement>(null);
  // Until the first report the width is 0, for which thumbLeft gives 0.
  const [width, setWidth] = useState(0);
  // The width comes with the observer's first report, in the next frame once its layout is done:
  // read here, it would force that layout in the middle of the start (80 to 90 ms at 4x slower).
  // The report comes before that frame is painted; drawn in it, the thumb never shows at the left.
  useEffect(() => {
    const element = scrubber.current;
    if (!element) return undefined;
    // flushSync commits the width inside the observer's callback; a render left to React's
    // scheduling could miss the frame about to be painted.
    const observer = new ResizeObserver(() => flushSync(() => setWidth(element.clientWidth)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Measures from the scrubber itself (currentTarget), not from the child under the pointer. With
  // a width of 316 and 30 steps, x = 108 is 100 / 300 of the travel, 9.67 steps, and chooses 10.
  // It reports each time, even when the index has not changed.
  const choose = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    props.onChanged(valueFromDx(event.clientX - box.left, box.width, props.maxIndex));
  };
  const { duration, durationUnits } = props;
  // The badge is a child of the memoised ring. A new element on each render would count as a
  // changed prop and redraw the ring at every step.
  const badge = useMemo(
    () => (
      <div className="time-slider-badge" style={{ width: iconSize, height: iconSize, background: fg, color: bg }}>
        <span className="time-slider-duration">{duration}</span>
        <span className="time-slider-units">{durationUnits}</span>
      </div>
    ),
    [iconSize, fg, bg, duration, durationUnits],
  );
  // The left edge covers the width less 16 px. The fill ends 8 px further on, the same offset
  // valueFromDx takes off the pointer's x.
  const left = thumbLeft(props.currentIndex, props.maxIndex, width);
  // Events from the scrubber and the play button bubble up to this element, so a press on either
  // counts as interaction. Moves without a pressed button are ignored.
  return (
    <div
      className="time-slider"
      style={{ background: bg, borderColor: fg }}
      onPointerDown={() => props.onInteraction(true)}
      onPointerMove={(e) => e.buttons !== 0 && props.onInteraction(true)}
      onPointerUp={() => props.onInteraction(false)}
      onPointerCancel={() => props.onInteraction(false)}
    >
      {props.countdownSeconds !== null && props.countdownSeconds > 0 ? (
        <CountdownRing period={props.countdownSeconds} resetKey={props.countdownResetKey} size={iconSize} colour={accentColor}>
          {badge}
        </CountdownRing>
      ) : (
        badge
      )}
      <div
        ref={scrubber}
        className="time-slider-scrubber"
        role="slider"
        tabIndex={0}
        aria-label="Time"
        aria-valuemin={0}
        aria-valuemax={props.maxIndex}
        aria-valuenow={props.currentIndex}
        aria-valuetext={props.timeLabel}
        onPointerDown={(e) => {
          // With the pointer captured, a drag that leaves the scrubber still sends its moves and
          // its release here, and they bubble on to the outer element. The call is skipped where
          // the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          choose(e);
        }}
        onPointerMove={(e) => e.buttons !== 0 && choose(e)}
        onKeyDown={(e) => {
          // The arrow keys stop at both ends instead of wrapping around, and still call onChanged
          // there with the unchanged index.
          if (e.key === 'ArrowRight') props.onChanged(Math.min(props.maxIndex, props.currentIndex + 1));
          if (e.key === 'ArrowLeft') props.onChanged(Math.max(0, props.currentIndex - 1));
        }}
      >
        <div className="time-slider-track" style={{ background: `color-mix(in srgb, ${fg} 15%, transparent)` }}>
          <div className="time-slider-fill" style={{ width: left + 8, background: accentColor }} />
        </div>
        <div className="time-slider-thumb" style={{ left, background: fg }} />
        <div className="time-slider-label" style={{ color: fg }} data-testid="time-slider-label">
          {props.timeLabel}
        </div>
      </div>
      <button type="button" className="time-slider-play" style={{ color: fg, width: Math.max(44, iconSize), height: Math.max(44, iconSize) }} onClick={props.onPlayPause} aria-label={props.isPlaying ? 'Pause' : 'Play'}>
        <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden="true">
          {props.isPlaying ? <path fill="currentColor" d="M6 5h4v14H6zM14 5h4v14h-4z" /> : <path fill="currentColor" d="M8 5v14l11-7z" />}
        </svg>
      </button>
    </div>
  );
}
