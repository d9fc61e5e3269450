import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { useEffect, useRef, type ReactNode } from 'react';

// Defined here rather than through the React wrappers, which all live in the first frame's chunk.
defineReorderGroup();
defineReorder();

interface ReorderGroupElement extends HTMLElement {
  disabled: boolean;
}

interface ReorderEnd {
  from: number;
  to: number;
  complete: (listOrReorder?: boolean) => void;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-reorder-group': DetailedHTMLProps<HTMLAttributes<ReorderGroupElement>, ReorderGroupElement>;
      'ion-reorder': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

/**
 * A list whose items are dragged by their handles. The list itself never moves its items: it
 * reports a move, and the caller redraws the items in their new order.
 */
export function ReorderGroup({ disabled, onMove, children }: { disabled: boolean; onMove: (from: number, to: number) => void; children: ReactNode }) {
  const ref = useRef<ReorderGroupElement>(null);
  const handler = useRef(onMove);
  useEffect(() => {
    handler.current = onMove;
    if (ref.current) ref.current.disabled = disabled;
  });
  useEffect(() => {
    const group = ref.current;
    if (group === null) return;
    const listener = (event: Event) => {
      const { from, to, complete } = (event as CustomEvent<ReorderEnd>).detail;
      complete(false);
      if (from !== to) handler.current(from, to);
    };
    group.addEventListener('ionReorderEnd', listener);
    return () => group.removeEventListener('ionReorderEnd', listener);
  }, []);
  return <ion-reorder-group ref={ref}>{children}</ion-reorder-group>;
}

/** The drag handle of one item. */
export function ReorderHandle({ label, children }: { label: string; children: ReactNode }) {
  return <ion-reorder aria-label={label}>{children}</ion-reorder>;
}
