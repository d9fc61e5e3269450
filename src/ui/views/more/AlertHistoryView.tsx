/*
 * Draws the alert page from a view model that holds all its state, while the components here only
 * read getters and pass on what the user does. Opening, resuming, pulling, scrolling, swiping and
 * tapping each lead to a view model call. Body then picks one of four displays from the result:
 * spinner, error, empty text or list. The scroll listener sits on the element inside IonContent,
 * which arrives through a promise, so its setup and removal have to allow for the view closing in
 * between.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useAppResumed, useViewModel } from '../../../util/hooks';
import { BasicAppBar } from '../../../widgets/BasicAppBar';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { SwipeToDelete } from '../../../widgets/SwipeToDelete';
import { AlertHistoryListTile } from './AlertHistoryListTile';
import { AlertHistoryViewModel } from './AlertHistoryViewModel';
import './AlertHistoryView.css';

/** The alerts the backend has sent to the signed-in user, newest first, kept current while shown. */
export function AlertHistoryView() {
  const vm = useViewModel(() => new AlertHistoryViewModel());
  const content = useRef<HTMLIonContentElement>(null);

  useAppResumed(() => void vm.onResumed());

  useEffect(() => {
    let scroller: HTMLElement | null = null;
    let gone = false;
    const onScroll = () => {
      // The second argument is the largest scrollTop the element can reach: a scrollHeight of 1500
      // with a clientHeight of 600 gives 900, so the view model asks for more from 700 on.
      if (scroller) vm.onScrolled(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    };
    void content.current?.getScrollElement().then((element) => {
      // Without this check, an element arriving after the cleanup would get a listener that
      // nothing removes.
      if (gone) return;
      scroller = element;
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [vm]);

  return (
    <>
      <BasicAppBar title="Alert History" />
      <IonContent ref={content} className="app-alert-history">
        <PullToRefresh onRefresh={() => vm.sync()} />
        <div className="app-alert-history-toolbar">
          <button type="button" className="app-alert-history-clear" disabled={!vm.canClearAll} onClick={() => void vm.clearAll()}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
            Clear all
          </button>
        </div>
        <Body vm={vm} />
      </IonContent>
    </>
  );
}

/**
 * The order of the checks matters: loading hides an older error, and an error hides the empty
 * text, so a failed load isn't shown as "No alerts yet." Signed out, the view model gives no error
 * and no entries, which leads to the empty text once nothing is loading.
 */
function Body({ vm }: { vm: AlertHistoryViewModel }) {
  if (vm.isLoading) {
    return (
      <div className="app-alert-history-centre">
        <IonSpinner aria-label="Loading alerts" />
      </div>
    );
  }
  if (vm.error !== null) {
    return (
      <div className="app-alert-history-centre" role="alert">
        <p>{vm.error}</p>
        <button type="button" className="app-alert-history-retry" onClick={() => void vm.load()}>
          Retry
        </button>
      </div>
    );
  }
  if (vm.entries.length === 0) {
    return (
      <div className="app-alert-history-centre">
        <p>No alerts yet.</p>
      </div>
    );
  }
  // A swipe hands its promise to SwipeToDelete, whose answer decides whether the card goes, while
  // the tile's button reports its failures by message only.
  return (
    <ul className="app-alert-history-list" aria-label="Alerts">
      {vm.entries.map((entry) => (
        <li key={`alert-${entry.id}`}>
          <SwipeToDelete onConfirm={() => vm.confirmSwipeDelete(entry.id)}>
            <AlertHistoryListTile
              entry={entry}
              expanded={vm.isExpanded(entry.id)}
              onToggle={() => vm.toggleExpanded(entry.id)}
              onDelete={() => void vm.deleteEntry(entry.id)}
              onOpenSite={(tab) => void vm.navigateToLocation(entry, tab)}
            />
          </SwipeToDelete>
        </li>
      ))}
      {vm.isLoadingMore && (
        <li className="app-alert-history-more">
          <IonSpinner aria-label="Loading more alerts" />
        </li>
      )}
    </ul>
  );
}
