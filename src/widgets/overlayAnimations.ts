import { createAnimation, type Animation } from '@ionic/react';

/** Fade and slight scale of a centred dialog over its scrim. */
export function dialogTransition(durationMs: number): { enter: (el: HTMLElement) => Animation; leave: (el: HTMLElement) => Animation } {
  const build = (baseEl: HTMLElement, entering: boolean) => {
    const root = baseEl.shadowRoot ?? baseEl;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop')!)
      .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper')!)
      // Not held once shown (the stylesheet holds the end state): an element kept under an
      // animation would stop a dialog's own backdrop blur from reaching the page behind.
      .fill(entering ? 'none' : 'forwards')
      .keyframes([
        { offset: 0, opacity: '0', transform: 'scale(0.96)' },
        { offset: 1, opacity: '1', transform: 'scale(1)' },
      ]);
    const animation = createAnimation().addElement(baseEl).easing('ease-in-out').duration(durationMs).addAnimation([backdrop, wrapper]);
    return entering ? animation : animation.direction('reverse');
  };
  return { enter: (el) => build(el, true), leave: (el) => build(el, false) };
}
