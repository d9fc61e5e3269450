import { useEffect, useRef } from 'react';

/** What the three controllers hand out: an overlay to present and dismiss. */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Presents the overlay that `create` makes, with the controller `load` gives, while the calling
 * component is mounted, and dismisses it on unmount; `onDismissed` hears when it has gone, however
 * it went. Each kind of Ionic overlay loads with the first one shown (`util/ionicModal`,
 * `ionicAlert`, `ionicToast`), not with the app.
 */
export function useOverlayWhileMounted<Controllers>(
  load: () => Promise<Controllers>,
  create: (controllers: Controllers) => Promise<Overlay>,
  onDismissed: () => void,
): void {
  const latest = useRef({ load, create, onDismissed });
  useEffect(() => {
    latest.current = { load, create, onDismissed };
  });

  useEffect(() => {
    let overlay: Overlay | undefined;
    let unmounted = false;
    void (async () => {
      const controllers = await latest.current.load();
      if (unmounted) return;
      overlay = await latest.current.create(controllers);
      void overlay.onDidDismiss().then(() => latest.current.onDismissed());
      if (unmounted) void overlay.dismiss();
      else await overlay.present();
    })();
    return () => {
      unmounted = true;
      void overlay?.dismiss();
    };
  }, []);
}
