import type { ModalOptions } from '@ionic/core/components';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';

export interface OverlayModalProps {
  /** False closes it, with its leaving animation; it reports the end through `onDidDismiss`. */
  isOpen: boolean;
  /** Ionic's modal options, read when it opens. */
  options: Omit<ModalOptions, 'component' | 'componentProps' | 'delegate'>;
  onDidDismiss: () => void;
  children: ReactNode;
}

/**
 * An Ionic modal shown while mounted. Its component and controller load with the first overlay
 * shown, not with the app; the content renders into it through a portal, so it keeps the
 * contexts of the place it is declared.
 */
export function OverlayModal({ isOpen, options, onDidDismiss, children }: OverlayModalProps) {
  const [content, setContent] = useState<HTMLElement | null>(null);
  const modal = useRef<HTMLIonModalElement | null>(null);
  const latest = useRef({ isOpen, options, onDidDismiss });
  useEffect(() => {
    latest.current = { isOpen, options, onDidDismiss };
  });

  useEffect(() => {
    let unmounted = false;
    const element = document.createElement('div');
    void (async () => {
      const { modalController } = await import('../util/ionicOverlays');
      if (unmounted) return;
      const created = await modalController.create({ ...latest.current.options, component: element });
      modal.current = created;
      void created.onDidDismiss().then(() => latest.current.onDidDismiss());
      if (unmounted || !latest.current.isOpen) {
        void created.dismiss();
        return;
      }
      // The content is in place before the modal measures and shows it.
      flushSync(() => setContent(element));
      await created.present();
    })();
    return () => {
      unmounted = true;
      void modal.current?.dismiss();
    };
  }, []);

  useEffect(() => {
    if (!isOpen) void modal.current?.dismiss();
  }, [isOpen]);

  return content ? createPortal(children, content) : null;
}
