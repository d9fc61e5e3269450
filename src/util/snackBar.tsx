import { ChangeNotifier } from './ChangeNotifier';
import { useListenable } from './hooks';
import { useOverlayWhileMounted } from './useOverlayWhileMounted';

export interface SnackBarOptions {
  /** How long it stays, in milliseconds; 4 s by default. */
  durationMs?: number;
  /** "error" draws it red. */
  tone?: 'default' | 'error';
}

interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly tone: 'default' | 'error';
}

/** Snack bars wait their turn: one is shown at a time, in the order they were asked for. */
class SnackBarQueue extends ChangeNotifier {
  queue: SnackBar[] = [];
  private nextId = 1;

  add(message: string, options: SnackBarOptions): void {
    this.queue = [
      ...this.queue,
      { id: this.nextId++, message, durationMs: options.durationMs ?? 4000, tone: options.tone ?? 'default' },
    ];
    this.notifyListeners();
  }

  shown(id: number): void {
    this.queue = this.queue.filter((s) => s.id !== id);
    this.notifyListeners();
  }
}

const snackBars = new SnackBarQueue();

/** Shows a short message at the bottom of the screen, above the bottom navigation when one is shown. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  snackBars.add(message, options);
}

/**
 * The bottom navigation at the foot of the screen, if one is shown there (pages under the
 * current one stay in the document, hidden).
 */
function visibleBottomNav(): HTMLElement | undefined {
  const bars = document.querySelectorAll<HTMLElement>('.app-bottom-nav');
  return [...bars].find((bar) => {
    if (bar.closest('.ion-page-hidden')) return false;
    const box = bar.getBoundingClientRect();
    return box.height > 0 && box.bottom >= window.innerHeight - 1;
  });
}

/** Shows one snack bar while mounted. */
function SnackBarToast({ snackBar }: { snackBar: SnackBar }) {
  useOverlayWhileMounted(
    () => import('./ionicToast'),
    ({ toastController }) =>
      toastController.create({
        message: snackBar.message,
        duration: snackBar.durationMs,
        position: 'bottom',
        positionAnchor: visibleBottomNav(),
        color: snackBar.tone === 'error' ? 'danger' : undefined,
        cssClass: 'app-snack-bar',
      }),
    () => snackBars.shown(snackBar.id),
  );
  return null;
}

/** Renders the current snack bar; mounted once in the shell. */
export function SnackBarHost() {
  useListenable(snackBars);
  const current = snackBars.queue[0];
  return current ? <SnackBarToast key={current.id} snackBar={current} /> : null;
}
