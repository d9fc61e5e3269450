// A bottom sheet of the blank app: Ionic's sheet modal with a few cards, the baseline of the
// app's sheets. Loaded when first opened, with Ionic's modal component and controller, as the
// app loads its overlays: through the React wrapper the modal would sit in the first frame.
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

const CARDS = ['First', 'Second', 'Third', 'Fourth'];

/** Shows the sheet; it closes by the usual gestures and keys. */
export async function openBlankSheet(): Promise<void> {
  // The modal lays its component's children out as a column over its height: one list inside it.
  const content = document.createElement('div');
  const list = document.createElement('div');
  list.style.padding = '16px';
  content.append(list);
  for (const card of CARDS) {
    const section = document.createElement('section');
    section.dataset.testid = 'blank-sheet-card';
    section.style.cssText = 'padding: 16px; margin-bottom: 12px; border-radius: 12px; border: 1px solid currentColor';
    section.textContent = `${card} card`;
    list.append(section);
  }
  const modal = await modalController.create({ component: content, breakpoints: [0, 1], initialBreakpoint: 1 });
  await modal.present();
}
