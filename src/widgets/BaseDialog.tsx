import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from './NavigatorContext';
import './BaseDialog.css';

export interface BaseDialogProps {
  title: string;
  /** The form; it scrolls inside the panel when taller than the panel. */
  children: ReactNode;
}

/**
 * The frame of a form dialog: it fades and scales in, blurs what lies behind it, and shows a
 * header with a close button above its scrolling body. Shown through `DialogService.showDialog`;
 * the close button closes the dialog it stands in.
 */
export function BaseDialog({ title, children }: BaseDialogProps) {
  const navigator = useNavigator();
  return (
    <>
      <div className="app-base-dialog-blur" aria-hidden="true" />
      <section className="app-base-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <header className="app-base-dialog-header">
          <button type="button" className="app-base-dialog-close" aria-label="Close" onClick={() => navigator.pop()}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <h2 className="app-base-dialog-title">{title}</h2>
          <span className="app-base-dialog-balance" />
        </header>
        <div className="app-base-dialog-body">{children}</div>
      </section>
    </>
  );
}
