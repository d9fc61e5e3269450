import { useEffect, useRef } from 'react';
import { afterPaint, whenIdle } from '../../../util/async';
import { retryingImport } from '../../../util/retryingImport';

const loadRefresherElements = retryingImport(() => import('./refresherElements'));
let elementsRequested = false;

/**
 * The refresher's code is not part of the tab's first view: its tags are drawn with the tab and
 * stay inert until the elements are defined, once the page is idle after that view has been
 * painted (an idle moment can come between the commit that draws it and its frame), which then
 * upgrades them in place.
 */
function defineRefresherWhenIdle(): void {
  if (elementsRequested) return;
  elementsRequested = true;
  void afterPaint().then(() => whenIdle(() => void loadRefresherElements(), 1000));
}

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
    let mounted = true;
    defineRefresherWhenIdle();
    void customElements.whenDefined('ion-refresher').then(() => {
      if (mounted) refresher.pullMin = 60;
    });
    const listener = () => {
      // The caller's placeholders take the control's place: it is done at once.
      void refresher.complete();
      handler.current();
    };
    refresher.addEventListener('ionRefresh', listener);
    return () => {
      mounted = false;
      refresher.removeEventListener('ionRefresh', listener);
    };
  }, []);
  return (
    <ion-refresher ref={ref} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}
