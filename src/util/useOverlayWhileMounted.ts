import { useEffect, useRef } from 'react';

/** What the three controllers hand out: an overlay to present and dismiss. */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

type IonicOverlays = typeof import('./ionicOverlays');

/**
 * Presents the overlay that `create` makes while the calling component is mounted, and dismisses
 * it on unmount; `onDismissed` hears when it has gone, however it went. Ionic's overlays load
 * with the first one shown, not with the app.
 */
export function useOverlayWhileMounted(create: (overlays: IonicOverlays) => Promise<Overlay>, onDismissed: () => void): void {
  const latest = useRef({ create, onDismissed });
  useEffect(() => {
    latest.current = { create, onDismissed };
  });

  useEffect(() => {
    let overlay: Overlay | undefined;
    let unmounted = false;
    void (async () => {
      const overlays = await import('./ionicOverlays');
      if (unmounted) return;
      overlay = await latest.current.create(overlays);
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
