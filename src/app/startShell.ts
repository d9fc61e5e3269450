/**
 * The splash that `index.html` draws before any script has run (`#app-start-shell`), so that
 * the first paint does not wait for the app's code. It stays over the app until the app's own
 * first screen is on screen beneath it, then goes in the next frame: the user sees one splash.
 */
const SHELL_ID = 'app-start-shell';
/** However the start goes, the shell never outlasts this. */
const LONGEST_MS = 10_000;

/**
 * True once a screen of the router outlet is drawn: hydrated, visible and of some size. Only the
 * outlet's own pages count: the toolkit's app element carries the page class too, and it is
 * drawn, empty, before any screen is.
 */
function screenShown(root: ParentNode): boolean {
  return [...root.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].some((page) => {
    if (!page.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const content = page.querySelector('ion-content');
    if (content && !content.classList.contains('hydrated')) return false;
    const box = page.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
}

/** Removes the start's splash once the app's first screen has been drawn under it. */
export function removeStartShellWhenCovered(root: ParentNode = document.getElementById('root') ?? document): void {
  const shell = document.getElementById(SHELL_ID);
  if (!shell) return;
  const started = performance.now();
  const check = () => {
    if (screenShown(root) || performance.now() - started > LONGEST_MS) {
      // The screen is in the frame this callback precedes; the shell goes in the one after.
      requestAnimationFrame(() => shell.remove());
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
