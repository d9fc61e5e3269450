// Ionic's refresher as its web component, defined here rather than through Ionic's React layer,
// whose one module would put the component in the first frame of every page.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { createElement, useEffect, useRef, useState } from 'react';

defineRefresher();
defineRefresherContent();

export interface PullToRefreshProps {
  /** Runs when the list is pulled down; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
}

/** Pull-to-refresh for the page content it is placed in (the first child of an IonContent). */
export function PullToRefresh({ onRefresh }: PullToRefreshProps) {
  const [refresher, setRefresher] = useState<(HTMLElement & { complete(): Promise<void> }) | null>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    if (!refresher) return;
    const onPull = () => void latest.current().finally(() => void refresher.complete());
    refresher.addEventListener('ionRefresh', onPull);
    return () => refresher.removeEventListener('ionRefresh', onPull);
  }, [refresher]);

  return createElement('ion-refresher', { ref: setRefresher, slot: 'fixed' }, createElement('ion-refresher-content'));
}
