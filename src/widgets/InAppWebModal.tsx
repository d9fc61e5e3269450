import { IonIcon } from '@ionic/react';
import { close, globeOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { locator } from '../core/locator';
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

const framedOrigins = new Set<string>();

/**
 * Lets frames show only our own pages and the origins opened here: a frame that navigates
 * anywhere else is stopped, and the address goes to the browser instead (without what the
 * frame's address carried).
 */
function allowFramesOf(origin: string): void {
  if (framedOrigins.has(origin)) return;
  framedOrigins.add(origin);
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src 'self' ${[...framedOrigins].join(' ')}`;
  document.head.append(meta);
}


export interface InAppWebModalProps {
  page: InAppWebPage | null;
  onClose: () => void;
}

/** A full-screen page of the web, above the whole main view, with a way out to the browser. */
export function InAppWebModal({ page, onClose }: InAppWebModalProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const url = page?.url;
  useEffect(() => {
    if (url === undefined) return;
    // A link to another site: the frame goes back to its page and the browser gets the address
    // (for another origin the browser tells only that origin).
    const onBlocked = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src' || !/^https?:/.test(event.blockedURI)) return;
      if (frame.current) frame.current.src = url;
      void locator.get(LauncherService).launchUrl(event.blockedURI);
    };
    document.addEventListener('securitypolicyviolation', onBlocked);
    return () => document.removeEventListener('securitypolicyviolation', onBlocked);
  }, [url]);
  if (page === null) return null;
  const origin = new URL(page.url).origin;
  allowFramesOf(origin);
  // A page of this app's own origin must not reach the app's storage through the frame.
  const sameOrigin = origin === window.location.origin;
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
            onClick={() => void locator.get(LauncherService).launchUrl(page.browserUrl)}
          >
            <IonIcon icon={globeOutline} aria-hidden="true" />
          </button>
        </header>
        <iframe
          ref={frame}
          title={page.title}
          src={page.url}
          referrerPolicy="no-referrer"
          sandbox={`allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox${sameOrigin ? '' : ' allow-same-origin'}`}
        />
      </div>
    </OverlayModal>
  );
}
