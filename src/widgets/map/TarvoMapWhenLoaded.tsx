import { useEffect, useState } from 'react';
import { retryingImport } from '../../util/retryingImport';
import { MapLoadingCover } from './MapLoadingCover';
import type { TarvoMap, TarvoMapProps } from './TarvoMap';

let loaded: typeof TarvoMap | null = null;
const loadTarvoMap = retryingImport(() => import('./TarvoMap').then(({ TarvoMap }) => (loaded = TarvoMap)));

/**
 * The shared map, with its code (the hosts, the bridge to the map page) fetched when a screen
 * first places it rather than with the main view, which places it only after its first view.
 * Until the code is in, the place shows the map's loading cover, as the map itself does until
 * its page has started; from then on the map is drawn at once wherever it is placed.
 */
export function TarvoMapWhenLoaded(props: TarvoMapProps) {
  const [Loaded, setLoaded] = useState(() => loaded);
  useEffect(() => {
    if (Loaded) return undefined;
    let mounted = true;
    void loadTarvoMap().then((component) => mounted && setLoaded(() => component));
    return () => {
      mounted = false;
    };
  }, [Loaded]);
  if (!Loaded) {
    return (
      <div className="tarvo-map" data-testid="map-code-pending">
        <MapLoadingCover />
      </div>
    );
  }
  return <Loaded {...props} />;
}
