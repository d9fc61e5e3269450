/*
 * Fetches the release notes, turns their Markdown into HTML and shows the result, with a spinner
 * while waiting and a retry button after a failure. One state value decides which of the three is
 * drawn. Clicks inside the rendered notes are caught on the container and links are passed to the
 * launcher service.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, sparklesOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { serviceFor } from '../../../../../widgets/useService';
import { LauncherService } from '../../../../../services/LauncherService';
import { VersionService } from '../../../../../services/VersionService';
import { InfoPage } from './InfoPage';

/**
 * The notes and the renderer are requested together, so neither waits for the other. If one of
 * them fails, the whole load rejects and the page shows its failed state.
 */
async function loadChangelogHtml(): Promise<string> {
  // The Markdown renderer loads with this page only.
  const [notes, { markdownToSafeHtml }] = await Promise.all([serviceFor(VersionService).getReleaseNotes(), import('../../../../../util/markdownHtml')]);
  return markdownToSafeHtml(notes);
}

/**
 * The html exists in the loaded case alone and the message in the failed case alone, so the kind
 * has to be checked before either is read.
 */
type State = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; html: string };

/** Links in the notes open outside the app. */
function openLinkOutside(event: MouseEvent) {
  // The click may land on an element nested in the link, such as bold text, so the search goes up
  // from the target. Clicks outside a link are left alone.
  const link = (event.target as HTMLElement).closest('a');
  if (!link) return;
  // Without this the web view would follow the link itself and leave the app's page.
  event.preventDefault();
  void serviceFor(LauncherService).launchUrl(link.href);
}

/** The application's change log. */
export function ReleaseNotesView() {
  const [state, setState] = useState<State>({ kind: 'loading' });
  const mounted = useRef(true);
  const fetchNotes = useCallback(() => {
    // Both outcomes check the mounted flag, so an answer that arrives after the page was left
    // changes no state.
    loadChangelogHtml().then(
      (html) => mounted.current && setState({ kind: 'loaded', html }),
      () => mounted.current && setState({ kind: 'failed', message: 'Failed to load release notes' }),
    );
  }, []);
  useEffect(() => {
    // Restored on every run of the effect, since the cleanup clears it and the ref outlives a
    // repeated run.
    mounted.current = true;
    fetchNotes();
    return () => {
      mounted.current = false;
    };
  }, [fetchNotes]);
  const retry = () => {
    // Going back to loading first replaces the failed view, and with it the retry button, while
    // the new request runs. The first load needs no such step because the state starts as loading.
    setState({ kind: 'loading' });
    fetchNotes();
  };

  return (
    <InfoPage title="Release Notes" icon={sparklesOutline} heading="What's New" subheading="Latest updates and improvements">
      <div className="app-release-box">
        {state.kind === 'loading' && (
          <div className="app-release-state">
            <IonSpinner aria-hidden="true" />
            <span>Loading release notes...</span>
          </div>
        )}
        {state.kind === 'failed' && (
          <div className="app-release-state">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 48, color: 'var(--app-color-error)' }} />
            <span>{state.message}</span>
            <button type="button" className="app-release-retry" onClick={retry}>
              Retry
            </button>
          </div>
        )}
        {state.kind === 'loaded' && (
          // Rendered from our own change log, sanitised: no raw HTML, links to http(s) and mailto only.
          <div className="app-markdown" onClick={openLinkOutside} dangerouslySetInnerHTML={{ __html: state.html }} />
        )}
      </div>
    </InfoPage>
  );
}
