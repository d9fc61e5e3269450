import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isLowEndDevice } from '../../services/device';
import type { MapHostKey } from '../../services/MapCoordinatorService';
import { PreferencesService } from '../../services/PreferencesService';
import { StoredKeys } from '../../services/StoredKeys';
import { useListenable } from '../../util/hooks';
import { anySheetOpen } from '../sheets';
import { sheetAreas } from '../sheetAreas';
import { showInfoDialog } from '../showInfoDialog';
import { MapLoadingCover } from './MapLoadingCover';
import { MapHostController, type MapHostEnvironment, type TarvoMapConfig } from './MapHostController';
import './TarvoMap.css';

export interface TarvoMapProps {
  /** The coordinator's map key: one host, whichever screen shows it. */
  mapKey: MapHostKey;
  config: TarvoMapConfig;
  /** Whether the place showing the map is on screen (a hidden tab's is not); true when not given. */
  onScreen?: boolean;
}

interface Hosted {
  controller: MapHostController;
  release: ReturnType<typeof setTimeout> | null;
}

const hosts = new WeakMap<MapHostKey, Hosted>();

function pageTheme(): 'dark' | 'light' {
  return document.documentElement.dataset.theme === 'light' ? 'light' : 'dark';
}

async function lowMemoryNotice(): Promise<void> {
  if (!(await isLowEndDevice())) return;
  const prefs = await PreferencesService.getInstance();
  if ((await prefs.getBool(StoredKeys.lowMemoryDialogDismissed.name)) === true) return;
  // Written before the dialog opens: the notice shows once per installation.
  await prefs.setBool(StoredKeys.lowMemoryDialogDismissed.name, true);
  showInfoDialog('Low Memory Mode', 'Your device has limited memory. The performance of the weather related data in the map may be degraded.');
}

/** How near the view a map counts as in view: it is drawn up to date before it scrolls in. */
const IN_VIEW_MARGIN = '64px';

function watchInView(element: HTMLElement, onChange: (inView: boolean) => void): () => void {
  // Where nothing can tell, the map counts as in view and draws.
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries.at(-1);
      if (last) onChange(last.isIntersecting);
    },
    // The scroll margin widens the scrolling tab body's own edge too, which clips the map first.
    { rootMargin: IN_VIEW_MARGIN, scrollMargin: IN_VIEW_MARGIN },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

const environment: MapHostEnvironment = {
  anySheetOpen,
  sheetAreas,
  createFrame() {
    const frame = document.createElement('iframe');
    frame.title = 'Map';
    return frame;
  },
  currentTheme: pageTheme,
  pageUrl: (base) => `${base}?theme=${pageTheme()}`,
  lowMemoryNotice,
  watchInView,
};

/** A hidden place the page waits in while it moves from one screen to another. */
function parking(): HTMLElement {
  let park = document.getElementById('tarvo-map-parking');
  if (!park) {
    park = document.createElement('div');
    park.id = 'tarvo-map-parking';
    park.className = 'tarvo-map-parking';
    document.body.appendChild(park);
  }
  return park;
}

/** Moves a node without reloading the frames in it, where the browser can. */
function moveInto(parent: HTMLElement, node: HTMLElement): void {
  if (node.parentElement === parent) return;
  const movable = parent as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };
  if (typeof movable.moveBefore === 'function' && node.isConnected) movable.moveBefore(node, null);
  else parent.appendChild(node);
}

function acquire(key: MapHostKey, config: TarvoMapConfig): MapHostController {
  const hosted = hosts.get(key);
  if (hosted) {
    if (hosted.release !== null) clearTimeout(hosted.release);
    hosted.release = null;
    return hosted.controller;
  }
  const controller = new MapHostController(config, environment);
  hosts.set(key, { controller, release: null });
  return controller;
}

/** Gives the key its host and puts the host's page into the view's holder. */
function mount(key: MapHostKey, holder: HTMLElement, config: TarvoMapConfig): void {
  const controller = acquire(key, config);
  key.current = controller;
  if (controller.element.parentElement === holder) return;
  moveInto(holder, controller.element);
  controller.moved();
}

function release(key: MapHostKey): void {
  const hosted = hosts.get(key);
  if (!hosted) return;
  moveInto(parking(), hosted.controller.element);
  // A screen that takes the map in the same commit finds it here; otherwise it goes away.
  hosted.release = setTimeout(() => {
    hosts.delete(key);
    if (key.current === hosted.controller) key.current = null;
    hosted.controller.dispose();
  }, 0);
}

/** The one map: the page in its web view, or the fallback, with the loading cover. */
export function TarvoMap({ mapKey, config, onScreen = true }: TarvoMapProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => acquire(mapKey, config));
  useListenable(controller);

  useLayoutEffect(() => {
    mount(mapKey, holder.current!, config);
    return () => release(mapKey);
    // The host is the key's for as long as this view shows it; later configurations go through updateConfig.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mapKey, controller]);

  useLayoutEffect(() => {
    if (controller.currentConfig !== config) controller.updateConfig(config);
  }, [controller, config]);

  useLayoutEffect(() => controller.setOnScreen(onScreen), [controller, onScreen]);

  useEffect(() => {
    const onVisibility = () => controller.onLifecycle(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    const themes = new MutationObserver(() => controller.setPageTheme(pageTheme()));
    themes.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      themes.disconnect();
    };
  }, [controller]);

  const view = controller.view;
  return (
    <div className="tarvo-map" data-testid="tarvo-map">
      <div ref={holder} className={`tarvo-map-holder${config.enableInteraction ? '' : ' is-inert'}`} />
      {view.kind === 'map' && !view.initialised && <MapLoadingCover />}
      {view.kind === 'fallback' && (
        <div className="tarvo-map-cover is-fallback" role="status">
          {view.failed ? <span>Map couldn't load</span> : <IonSpinner aria-label="Loading map" />}
          {!view.failed && <span>Loading map…</span>}
          <IonButton fill="clear" onClick={() => controller.reload()}>
            Reload
          </IonButton>
        </div>
      )}
    </div>
  );
}
