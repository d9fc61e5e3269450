import type { ModalOptions } from '@ionic/core/components';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { useOverlayWhileMounted } from '../util/useOverlayWhileMounted';

export interface OverlayModalProps {
  /** False closes it, with its leaving animation; it reports the end through `onDidDismiss`. */
  isOpen: boolean;
  /** Ionic's modal options, read when it opens. */
  options: Omit<ModalOptions, 'component' | 'componentProps' | 'delegate'>;
  onDidDismiss: () => void;
  children: ReactNode;
}

/**
 * An Ionic modal shown while mounted, loaded with the first overlay shown rather than with the
 * app. The content renders into it through a portal, so it keeps the contexts of the place it
 * is declared.
 */
export function OverlayModal({ isOpen, options, onDidDismiss, children }: OverlayModalProps) {
  const [content, setContent] = useState<HTMLElement | null>(null);
  const modal = useRef<HTMLIonModalElement | null>(null);
  const open = useRef(isOpen);
  useEffect(() => {
    open.current = isOpen;
    if (!isOpen) void modal.current?.dismiss();
  }, [isOpen]);

  useOverlayWhileMounted(async ({ modalController }) => {
    const element = document.createElement('div');
    const created = await modalController.create({ ...options, component: element });
    modal.current = created;
    // The content is in place before the modal measures and shows it.
    flushSync(() => setContent(element));
    return {
      present: async () => {
        await created.present();
        // Closed while it was loading.
        if (!open.current) await created.dismiss();
      },
      dismiss: () => created.dismiss(),
      onDidDismiss: () => created.onDidDismiss(),
    };
  }, onDidDismiss);

  return content ? createPortal(children, content) : null;
}
