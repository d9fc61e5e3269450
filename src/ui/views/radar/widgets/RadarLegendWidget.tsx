import { serviceFor, useService } from '../../../../widgets/useService';
import type { MapLayer } from '../../../../models/MapLayer';
import { MapCoordinatorService } from '../../../../services/MapCoordinatorService';
import { devLogOnly } from '../../../../util/log';
import { argbCss, LegendDataHelper } from './LegendData';
import './RadarLegendWidget.css';

const loggedFallbackKeys = new Set<string>();

/** The scale a layer's legend shows: the layer service's colormap, else the built-in one. */
export function legendScale(
  layer: MapLayer,
  colormaps: MapCoordinatorService['colormaps'] = serviceFor(MapCoordinatorService).colormaps,
): { colors: readonly number[]; labels: string[]; unit: string } {
  const key = layer.pellamRef.key;
  const colormap = colormaps.get(key);
  if (colormap) return { colors: colormap.colors, labels: colormap.displayLabels, unit: colormap.displayUnits ?? '' };
  if (!loggedFallbackKeys.has(key)) {
    loggedFallbackKeys.add(key);
    devLogOnly(`RadarLegendWidget: no API colormap for ${key}, using hardcoded fallback`, { name: 'Map' });
  }
  const kind = LegendDataHelper.fromMapLayer(layer);
  return { colors: LegendDataHelper.legendColors(kind), labels: LegendDataHelper.fallbackLabels(kind), unit: LegendDataHelper.legendLabel(kind) };
}

/**
 * The label row's texts: the unit follows the last label, once; a service whose labels already
 * carry it ("100%" with the unit "%") does not get it twice.
 */
export function legendLabelTexts(labels: ReadonlyArray<string>, unit: string): string[] {
  const last = labels.length - 1;
  return labels.map((label, i) => (i === last && unit !== '' && !label.trimEnd().endsWith(unit) ? `${label} ${unit}` : label));
}

/** The colour bar with its labels for the shown layer; invisible until a colormap table has come. */
export function RadarLegendWidget({ layer }: { layer: MapLayer }) {
  const coordinator = useService(MapCoordinatorService);
  const { colors, labels, unit } = legendScale(layer, coordinator.colormaps);
  return (
    <div className="radar-legend" data-testid="radar-legend" style={{ opacity: coordinator.colormapsLoaded ? 1 : 0 }} aria-label={`Legend of ${layer.name}`}>
      <div className="radar-legend-bar">
        {colors.map((colour, i) => (
          <span key={i} data-testid="legend-cell" style={{ background: argbCss(colour) }} />
        ))}
      </div>
      {labels.length > 0 && (
        <div className="radar-legend-labels">
          {legendLabelTexts(labels, unit).map((text, i) => (
            <span key={i}>{text}</span>
          ))}
        </div>
      )}
    </div>
  );
}
