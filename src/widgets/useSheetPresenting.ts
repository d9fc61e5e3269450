import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** How long content waits for its sheet to present before it shows anyway. */
const PRESENT_WAIT_MS = 1000;

/**
 * False while the app sheet around the element is still to be presented, true from the moment
 * Ionic starts to show it (its will-present event, after it has measured the content, before
 * its first frame) and always true elsewhere: inside a sheet already presented, or outside any
 * sheet. Before its animation the modal styles and lays out its whole content two or three times
 * over; what a sheet keeps back until then is laid out once, in the frame that first shows it.
 */
export function useSheetPresenting(ref: { readonly current: Element | null }): boolean {
  const [presenting, setPresenting] = useState(false);
  useLayoutEffect(() => {
    if (presenting) return;
    const element = ref.current;
    // The sheet's content is put in place before its modal is created and attached.
    const waiting = element !== null && element.closest('.app-sheet-content') !== null && element.closest('ion-modal') === null;
    if (!waiting) {
      setPresenting(true);
      return;
    }
    const show = () => flushSync(() => setPresenting(true));
    const onWillPresent = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(element)) show();
    };
    document.addEventListener('ionModalWillPresent', onWillPresent);
    const fallback = setTimeout(show, PRESENT_WAIT_MS);
    return () => {
      document.removeEventListener('ionModalWillPresent', onWillPresent);
      clearTimeout(fallback);
    };
  }, [ref, presenting]);
  return presenting;
}
