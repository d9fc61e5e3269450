/*
 * Chooses the legend for a map layer and supplies its colours, values, labels and unit from a
 * fixed table. fromMapLayer turns the layer's variant into a LegendData kind, and that kind is the
 * key for the other lookups. Colours are stored as ARGB numbers, which argbCss turns into CSS
 * text.
 */
import type { MapLayer } from '../../../../models/MapLayer';

/** The built-in legend scales, one per kind of layer. */
export type LegendData = 'current' | 'future' | 'firstStrike' | 'allClear' | 'lightningProbability' | 'lightningProbabilityExt' | 'precipitationType';

/**
 * Null labels mean that the values themselves are printed. The lists need not be equally long:
 * precipitationType has five colours for eleven values.
 */
interface Scale {
  readonly colors: readonly number[];
  readonly values: readonly number[];
  readonly labels: readonly string[] | null;
  readonly unit: string;
}

const REFLECTIVITY: Scale = {
  colors: [0xff10e6e7, 0xff10e6e7, 0xff069ff3, 0xff0400f0, 0xff01fc08, 0xff02c701, 0xff068d01, 0xfff6f602, 0xffe6ba03, 0xfff79505, 0xfffe0002, 0xffd60401, 0xffbb0200, 0xfff807f6, 0xff9a52c8, 0xfffcfbfa],
  values: [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75],
  labels: null,
  unit: 'dBZ',
};
/**
 * Shared by both strike scales. allClear reverses a copy, because reverse works in place and would
 * turn firstStrike round as well.
 */
const FIRST_STRIKE_COLOURS = [0xff8b0000, 0xff8b004f, 0xff800080, 0xff0400f0, 0xff069ff3, 0xff10e6e7, 0xff02c701, 0xff9acd32, 0xffafcd02, 0xffffff00];
const PROBABILITY: Scale = {
  colors: [0xbf5b7c99, 0xff069494, 0xffffe11f, 0xffff8800, 0xffff2a00],
  values: [20, 40, 60, 80, 100],
  labels: ['1-20%', '20-40%', '40-60%', '60-80%', '80-100%'],
  unit: '',
};

/**
 * The Record type makes the compiler reject a kind that has no scale.
 */
const SCALES: Readonly<Record<LegendData, Scale>> = {
  current: REFLECTIVITY,
  future: REFLECTIVITY,
  firstStrike: { colors: FIRST_STRIKE_COLOURS, values: [1, 15, 20, 25, 30, 35, 40, 45, 50, 55], labels: null, unit: 'min' },
  allClear: { colors: [...FIRST_STRIKE_COLOURS].reverse(), values: [2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 10], labels: null, unit: 'min' },
  lightningProbability: PROBABILITY,
  lightningProbabilityExt: PROBABILITY,
  precipitationType: {
    colors: [0xff5a9fc7, 0xff6aa36c, 0xffc44035, 0xffeb815d, 0xff5b2154],
    values: [0, 1, 4, 5, 6, 7, 8, 9, 10, 11, 14],
    labels: ['None', 'Snow', '', '', 'Rain', '', '', 'Fzg Rain', 'Mix', '', 'Sleet'],
    unit: '',
  },
};

export const LegendDataHelper = {
  fromMapLayer(layer: MapLayer): LegendData {
    switch (layer.variant) {
      case 'currentRadar':
      case 'radar':
        return 'current';
      case 'futureRadar':
      case 'futureRadarExt':
        return 'future';
      case 'radarPrecipitationType':
      case 'futureRadarPrecipitationType':
      case 'futureRadarExtPrecipitationType':
        return 'precipitationType';
      case 'firstStrike':
      case 'allClear':
      case 'lightningProbability':
      case 'lightningProbabilityExt':
        // These four variants have the same names as their legend kinds.
        return layer.variant;
      default:
        // A variant added without a case above fails to compile here.
        return layer.variant satisfies never;
    }
  },
  legendColors: (kind: LegendData): readonly number[] => SCALES[kind].colors,
  legendValues: (kind: LegendData): readonly number[] => SCALES[kind].values,
  legendLabels: (kind: LegendData): readonly string[] | null => SCALES[kind].labels,
  legendLabel: (kind: LegendData): string => SCALES[kind].unit,

  /** The labels printed under a built-in scale. */
  fallbackLabels(kind: LegendData): string[] {
    const labels = SCALES[kind].labels;
    // Whole numbers are printed bare and others with one decimal, so 2 gives "2" and 2.5 gives
    // "2.5".
    if (labels === null) return SCALES[kind].values.map((v) => (Number.isInteger(v) ? String(v) : v.toFixed(1)));
    // Picks Snow, Rain, Fzg Rain, Mix and Sleet by position, one for each of the five colours,
    // leaving out None. The indexes must change if the label list does.
    if (kind === 'precipitationType') return [1, 4, 7, 8, 10].map((i) => labels[i]!).filter((l) => l !== '');
    return labels.filter((l) => l !== '');
  },
};

/** CSS colour of a 32-bit ARGB number. */
export function argbCss(argb: number): string {
  // Alpha becomes a fraction with three decimals: 0xbf is 191, and 191 / 255 rounds to 0.749, so
  // 0xbf5b7c99 gives rgba(91, 124, 153, 0.749).
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
