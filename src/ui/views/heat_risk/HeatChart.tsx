/*
 * Draws the selected day's line chart and lays HTML labels over it: the level names, the boundary
 * temperatures and the low and high. The model's points, colours and values are gathered into one
 * input, from which both the chart's spec and the low and high labels are derived. Touches on the
 * chart come back as state that hides those two labels while a point is being read.
 */
import { useMemo, useState } from 'react';
import { LineChart } from '../../../widgets/charts/LineChart';
import type { TouchedPoint } from '../../../widgets/charts/LineChartSpec';
import { readableOn } from '../../theme/color';
import { useBrightness } from '../../theme/useBrightness';
import { heatChartSpec, labelPlacements, minMaxLabels } from './heatChartData';
import type { HeatRiskViewModel } from './HeatRiskViewModel';

/**
 * Name, distance from the top in pixels, and base colour, from the highest level down.
 */
const LEVEL_NAMES: ReadonlyArray<readonly [string, number, string]> = [
  ['Extreme Danger', 20, '#8E44AD'],
  ['Danger', 80, '#C0392B'],
  ['Extreme Caution', 140, '#E67E22'],
  ['Caution', 200, '#C6A700'],
];
/** The heat cards' backgrounds (their style sheet's): each level's name takes the shade of its colour that reads there. */
const CARD_DARK = '#282C38';
const CARD_LIGHT = '#F1F3F4';
/**
 * The second number is the distance from the bottom in percent. The steps are an even 20 although
 * the temperatures are 5, 3 and 2 degrees apart, because the levels and not the degrees set the
 * scale.
 */
const BOUNDARIES: ReadonlyArray<readonly [string, number]> = [
  ['82°', 10],
  ['87°', 30],
  ['90°', 50],
  ['92°', 70],
];

/** The chosen day's WBGT by hour on the levels' scale, with the level legend and the day's low and high. */
export function HeatChart({ model, height }: { model: HeatRiskViewModel; height: number }) {
  const dark = useBrightness() === 'dark';
  const [touching, setTouching] = useState(false);
  const firstHour = model.getFirstForecastHour();
  // Keeps the same input object while its parts are unchanged, so the spec below is rebuilt just
  // for new data or a theme change. This relies on the model returning the same arrays between
  // renders.
  const input = useMemo(
    () => ({ points: model.chartPoints, colors: model.pointColors, values: model.pointValues, firstHour }),
    [model.chartPoints, model.pointColors, model.pointValues, firstHour],
  );
  const spec = useMemo(() => heatChartSpec(input, dark), [input, dark]);
  const labels = touching ? [] : minMaxLabels(input);
  // An empty list means the touch has ended. Points that lie solely on lines marked touchable
  // false leave the state as it was; a line without that mark counts as touchable.
  const onTouch = (touched: ReadonlyArray<TouchedPoint>) => {
    if (touched.length === 0) setTouching(false);
    else if (touched.some((point) => spec.lines[point.line]?.touchable !== false)) setTouching(true);
  };
  return (
    <div className="app-heat-chart" style={{ height }} data-testid="heat-chart">
      <LineChart spec={spec} height={height} label="Wet bulb globe temperature by hour" onTouch={onTouch} />
      <div className="app-heat-legend" aria-hidden="true">
        {BOUNDARIES.map(([text, percent]) => (
          <span key={text} className="app-heat-legend-label" style={{ bottom: `${percent}%` }}>
            {text}
          </span>
        ))}
      </div>
      {LEVEL_NAMES.map(([name, top, color]) => (
        <span key={name} className="app-heat-level-name" style={{ top, color: readableOn(color, dark ? CARD_DARK : CARD_LIGHT) }} aria-hidden="true">
          {name}
        </span>
      ))}
      {labelPlacements(labels, window.innerWidth).map(({ left, top }, i) => {
        // Placements are matched to labels by index, so labelPlacements has to return them in the
        // order it was given.
        const label = labels[i]!;
        return (
          <span key={label.hour} className="app-heat-minmax" style={{ left, top }} data-testid="heat-minmax">
            {label.text}
          </span>
        );
      })}
    </div>
  );
}
