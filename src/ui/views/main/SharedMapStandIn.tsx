import type { GeoPoint } from '../../../models/GeoPoint';
import type { MapPin } from '../../../models/MapPin';

/** How the main view configures the one shared map, from the map coordinator's state. */
export interface SharedMapProps {
  mapKey: string;
  center: GeoPoint;
  enableInteraction: boolean;
  mapLayer: string;
  zoom: number;
  pins: ReadonlyArray<MapPin>;
  showNwsAlerts: boolean;
  showRangeRings: boolean;
  /** Miles. */
  warningRadius: number;
  onTimeSlices: (slices: ReadonlyArray<number>) => void;
  onMapLongPress: ((latitude: number, longitude: number) => void) | null;
  onNwsAlertTapped: ((alerts: ReadonlyArray<Readonly<Record<string, unknown>>>) => void) | null;
  onGlmStrikeTapped: ((strike: Readonly<Record<string, unknown>>) => void) | null;
  onNwsAlertsLoadingChanged: (loading: boolean) => void;
  onLightningLoadingChanged: (loading: boolean) => void;
  onLightningStaleChanged: (stale: boolean) => void;
}

/** Stands in for the shared map: where it is, centred where, and whether it takes gestures. */
export function SharedMapStandIn(props: SharedMapProps) {
  return (
    <div className="app-shared-map" data-testid="shared-map" data-interactive={props.enableInteraction}>
      Map {props.mapLayer} at {props.center.latitude}, {props.center.longitude}
    </div>
  );
}
