import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { useEffect, useRef } from 'react';

// The toolkit's refresher, defined here rather than through its React wrapper: the wrappers
// all live in the first frame's chunk, and so would this component with them.
defineRefresher();
defineRefresherContent();

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
  pullMin: number;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': DetailedHTMLProps<HTMLAttributes<RefresherElement>, RefresherElement>;
      'ion-refresher-content': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

/** The toolkit's pull-to-refresh control; place it first inside an IonContent. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  const ref = useRef<RefresherElement>(null);
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  });
  useEffect(() => {
    const refresher = ref.current;
    if (refresher === null) return;
    refresher.pullMin = 60;
    const listener = () => {
      // The caller's placeholders take the control's place: it is done at once.
      void refresher.complete();
      handler.current();
    };
    refresher.addEventListener('ionRefresh', listener);
    return () => refresher.removeEventListener('ionRefresh', listener);
  }, []);
  return (
    <ion-refresher ref={ref} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}
