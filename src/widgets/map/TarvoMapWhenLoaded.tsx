import { createElement } from 'react';
import { onDemandComponent } from '../../util/onDemandComponent';
import { MapLoadingCover } from './MapLoadingCover';
import type { TarvoMapProps } from './TarvoMap';

const tarvoMap = onDemandComponent(() => import('./TarvoMap').then(({ TarvoMap }) => TarvoMap));

/**
 * The shared map, with its code (the hosts, the bridge to the map page) fetched when a screen
 * first places it rather than with the main view, which places it only after its first view.
 * Until the code is in, the place shows the map's loading cover, as the map itself does until
 * its page has started; from then on the map is drawn at once wherever it is placed.
 */
export function TarvoMapWhenLoaded(props: TarvoMapProps) {
  const Loaded = tarvoMap.useLoaded();
  if (!Loaded) {
    return (
      <div className="tarvo-map" data-testid="map-code-pending">
        <MapLoadingCover />
      </div>
    );
  }
  // The same component on every render once loaded, so its state is kept.
  return createElement(Loaded, props);
}
