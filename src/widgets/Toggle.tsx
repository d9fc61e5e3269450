import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { useEffect, useRef } from 'react';

// The toolkit's switch, defined here rather than through its React wrapper: the wrappers all
// live in the first frame's chunk, and so would this component with them.
defineCustomElement();

interface ToggleElement extends HTMLElement {
  checked: boolean;
  disabled: boolean;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-toggle': DetailedHTMLProps<HTMLAttributes<ToggleElement>, ToggleElement>;
    }
  }
}

export interface ToggleProps {
  checked: boolean;
  disabled?: boolean;
  label: string;
  className?: string;
  /** The value the user switched to; the switch shows `checked` again until the caller changes it. */
  onChange: (checked: boolean) => void;
}

/** An on/off switch that always shows the value it is given. */
export function Toggle({ checked, disabled = false, label, className, onChange }: ToggleProps) {
  const ref = useRef<ToggleElement>(null);
  const handler = useRef(onChange);
  const shown = useRef(checked);
  useEffect(() => {
    handler.current = onChange;
    shown.current = checked;
    const toggle = ref.current;
    if (toggle === null) return;
    toggle.checked = checked;
    toggle.disabled = disabled;
  });
  useEffect(() => {
    const toggle = ref.current;
    if (toggle === null) return;
    const listener = (event: Event) => {
      const next = (event as CustomEvent<{ checked: boolean }>).detail.checked;
      toggle.checked = shown.current;
      handler.current(next);
    };
    toggle.addEventListener('ionChange', listener);
    return () => toggle.removeEventListener('ionChange', listener);
  }, []);
  return <ion-toggle ref={ref} className={className} aria-label={label} />;
}
