/*
 * Draws what opens over the radar map: either a picker of map layers or a list of overlay
 * switches, chosen by `kind`. Both read their state straight from the view model and call it on a
 * tap, holding none themselves, so they depend on being rendered again when it changes. The picker
 * also tells its owner about touches and about a finished choice; the overlay list does neither
 * and stays open after a tap.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, flash, radioButtonOffOutline, snowOutline, timeOutline, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ToggleWhenLoaded as Toggle } from '../../../widgets/ToggleWhenLoaded';
import type { RadarViewModel } from './RadarViewModel';

export interface RadarPopoverProps {
  /** The layer picker under the layer's name, or the overlay switches above the bottom row. */
  kind: 'layers' | 'overlays';
  vm: RadarViewModel;
  /** Marks a touch of a control, so that the map beneath does not take it as its own. */
  touchControl: () => void;
  /** After a layer is chosen. */
  onLayerChosen: () => void;
}

/**
 * The right-hand side shows a spinner only while the overlay is both on and busy; one that is
 * switched off reads OFF even if a load is still running.
 */
function OverlayRow(props: { icon: string; colour: string; label: string; on: boolean; busy: boolean; onTap: () => void; note?: ReactNode }) {
  return (
    <button type="button" className="radar-overlay-row" onClick={props.onTap} aria-pressed={props.on}>
      <IonIcon icon={props.icon} style={{ color: props.on ? props.colour : 'rgba(255,255,255,0.54)' }} aria-hidden="true" />
      <span className="radar-overlay-label">
        {props.label}
        {props.note}
      </span>
      {props.on && props.busy ? <IonSpinner name="crescent" className="radar-overlay-spinner" aria-label={`${props.label} loading`} /> : <span style={{ color: props.on ? props.colour : 'rgba(255,255,255,0.54)' }}>{props.on ? 'ON' : 'OFF'}</span>}
    </button>
  );
}

function OverlayRows({ vm }: { vm: RadarViewModel }) {
  const layer = vm.currentLayer;
  // Rows are collected in a list so that a divider is added only when something stands above it.
  // With lightning and alerts both offered the result is lightning, line, alerts, line, rings;
  // with neither it is the rings alone.
  const rows: ReactNode[] = [];
  if (vm.showLightningOptions) {
    rows.push(
      <OverlayRow
        key="lightning"
        icon={flash}
        colour="#FFEB3B"
        label="Lightning"
        on={layer.showStrikes}
        busy={vm.lightningLoading}
        onTap={() => vm.toggleLightning()}
        note={
          vm.lightningStale ? (
            <span className="radar-overlay-stale">
              <IonIcon icon={timeOutline} aria-hidden="true" /> Data may be delayed
            </span>
          ) : undefined
        }
      />,
    );
  }
  if (layer.supportsNwsAlerts) {
    if (rows.length > 0) rows.push(<hr key="d1" />);
    rows.push(<OverlayRow key="alerts" icon={warning} colour="#FF9800" label="Watch / Warn" on={vm.showNwsAlerts} busy={vm.nwsAlertsLoading} onTap={() => vm.toggleNwsAlerts()} />);
  }
  if (rows.length > 0) rows.push(<hr key="d2" />);
  // Offered for any layer, and never busy because its row has no loading state.
  rows.push(<OverlayRow key="rings" icon={radioButtonOffOutline} colour="#F44336" label="Range Rings" on={vm.showRangeRings} busy={false} onTap={() => vm.toggleRangeRings()} />);
  return (
    <div className="radar-overlays" role="group" aria-label="Overlays">
      {rows}
    </div>
  );
}

function LayerPicker({ vm, touchControl, onLayerChosen }: Omit<RadarPopoverProps, 'kind'>) {
  const layer = vm.currentLayer;
  return (
    <div className="radar-layer-picker" role="menu" aria-label="Map layers">
      {vm.mapLayerOptions.map((option, i) => {
        // Both sides are reduced to their reflectivity layer before comparing, so a current layer
        // that is a variant of an option still marks that option's row. The Winter Mode switch
        // hangs on this mark too and would vanish with it.
        const selected = option.getReflectivityLayer().equals(layer.getReflectivityLayer());
        return (
          <div key={option.variant}>
            {i > 0 && <hr />}
            <button
              type="button"
              role="menuitemradio"
              aria-checked={selected}
              className={`radar-layer-row${selected ? ' is-selected' : ''}`}
              onPointerDown={touchControl}
              onClick={() => {
                // The layer is set before the owner is told, since its callback may remove this
                // picker.
                vm.setMapLayer(option);
                onLayerChosen();
              }}
            >
              <img src={`/${option.icon}`} alt="" width={20} height={20} />
              <span>{option.name}</span>
              {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
            </button>
            {selected && option.supportsPrecipitationType && vm.showPrecipitationTypeOptions && (
              <div className="radar-winter-row">
                <IonIcon icon={snowOutline} style={{ color: vm.isPrecipitationTypeEnabled ? '#00E5FF' : 'rgba(255,255,255,0.7)' }} aria-hidden="true" />
                <span>Winter Mode</span>
                <Toggle label="Winter Mode" checked={vm.isPrecipitationTypeEnabled} onChange={() => vm.togglePrecipitationType()} />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** What the Radar tab opens over the map with a tap: the layer picker or the overlay switches. */
export function RadarPopover({ kind, ...props }: RadarPopoverProps) {
  // The overlay list gets the view model alone; marking touches there is left to whatever
  // surrounds it.
  return kind === 'layers' ? <LayerPicker {...props} /> : <OverlayRows vm={props.vm} />;
}
