import { IonIcon } from '@ionic/react';
import { close, globeOutline } from 'ionicons/icons';
import { serviceFor } from './useService';
import { LauncherService } from '../services/LauncherService';
import { OverlayModal } from './OverlayModal';
import './InAppWebModal.css';

export interface InAppWebPage {
  readonly url: string;
  readonly title: string;
  /** The user agent the page is meant for; a browser frame always sends the browser's own. */
  readonly userAgent: string | null;
  /** What "Open in browser" hands over: the address without anything private to this app. */
  readonly browserUrl: string;
}

export interface InAppWebModalProps {
  page: InAppWebPage | null;
  onClose: () => void;
}

/**
 * A full-screen page of the web in a frame, above the whole main view, with a way out to the
 * browser: the browser build's in-app page, for pages that let themselves be framed.
 */
export function InAppWebModal({ page, onClose }: InAppWebModalProps) {
  if (page === null) return null;
  // Never shown for a page of the app's own origin; should one come, it gets no access to the app.
  const sameOrigin = new URL(page.url).origin === window.location.origin;
  return (
    <OverlayModal isOpen options={{ cssClass: 'app-web-modal' }} onDidDismiss={onClose}>
      <div className="app-web-page" data-testid="in-app-web-page">
        <header className="app-web-header">
          <button type="button" aria-label="Close" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <h1>{page.title}</h1>
          <button
            type="button"
            aria-label="Open in browser"
            title="Open in browser"
            onClick={() => void serviceFor(LauncherService).launchUrl(page.browserUrl)}
          >
            <IonIcon icon={globeOutline} aria-hidden="true" />
          </button>
        </header>
        {/* Links are followed inside; popups open in the browser, on the page's origin. */}
        <iframe
          title={page.title}
          src={page.url}
          referrerPolicy="no-referrer"
          sandbox={`allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox${sameOrigin ? '' : ' allow-same-origin'}`}
        />
      </div>
    </OverlayModal>
  );
}
