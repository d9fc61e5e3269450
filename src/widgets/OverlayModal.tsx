import type { ModalOptions } from '@ionic/core/components';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { useOverlayWhileMounted } from '../util/useOverlayWhileMounted';
import { overlayRootAttributes } from './overlayRootAttributes';

const loadModal = () => import('../util/ionicModal');

export interface OverlayModalProps {
  /** False closes it, with its leaving animation; it reports the end through `onDidDismiss`. */
  isOpen: boolean;
  /** Ionic's modal options, read when it opens. */
  options: Omit<ModalOptions, 'component' | 'componentProps' | 'delegate'>;
  onDidDismiss: () => void;
  /** Called once the modal has slid in, while it is still meant to be open. */
  onDidPresent?: () => void;
  /** The accessible name when the content has neither a dialog of its own nor a heading. */
  label?: string;
  children: ReactNode;
}

/**
 * An Ionic modal shown while mounted, loaded with the first overlay shown rather than with the
 * app. The content renders into it through a portal, so it keeps the contexts of the place it
 * is declared.
 */
export function OverlayModal({ isOpen, options, onDidDismiss, onDidPresent, label, children }: OverlayModalProps) {
  const [content, setContent] = useState<HTMLElement | null>(null);
  const modal = useRef<HTMLIonModalElement | null>(null);
  const open = useRef(isOpen);
  const presented = useRef(onDidPresent);
  useEffect(() => {
    presented.current = onDidPresent;
  });
  useEffect(() => {
    open.current = isOpen;
    if (!isOpen) void modal.current?.dismiss();
  }, [isOpen]);

  useOverlayWhileMounted(loadModal, async ({ modalController }) => {
    const element = document.createElement('div');
    // The content is in place before the modal measures and shows it, and gives the modal its name.
    flushSync(() => setContent(element));
    const rootAttributes = overlayRootAttributes(element, label);
    const htmlAttributes = { ...options.htmlAttributes, ...rootAttributes };
    const created = await modalController.create({ ...options, htmlAttributes, component: element });
    // A root that stepped aside is no dialog, so not a modal one either: the content's dialog says so.
    if (rootAttributes.role === 'none') created.shadowRoot?.querySelector('[role="none"]')?.removeAttribute('aria-modal');
    modal.current = created;
    return {
      present: async () => {
        await created.present();
        // Closed while it was loading.
        if (!open.current) await created.dismiss();
        else presented.current?.();
      },
      dismiss: () => created.dismiss(),
      onDidDismiss: () => created.onDidDismiss(),
    };
  }, onDidDismiss);

  return content ? createPortal(children, content) : null;
}
