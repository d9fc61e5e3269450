// Finds what a person holding the phone sees as broken layout on the page as it is shown: text
// cut by the box that holds it, and interactive elements or headings that lie over one another.
// It looks at the topmost open overlay (a sheet, dialog, alert or popover) when there is one, else
// at the page; an open menu's trigger is looked at too, since the menu must not cover it.
import type { Page } from 'playwright-core';

export interface LayoutCheckOptions {
  /**
   * Elements whose text is the user's own (site names, addresses): an ellipsis there is intended,
   * so it is not a fault. Matched with `closest`.
   */
  userText?: readonly string[];
  /**
   * Covers laid on purpose over a part of the screen (an offline notice over the map's
   * controls): what lies under one is hidden, not overlapped.
   */
  covers?: readonly string[];
}

/** One line per fault, empty when the layout is sound. */
export function layoutFaults(page: Page, options: LayoutCheckOptions = {}): Promise<string[]> {
  const args = JSON.stringify({ userText: options.userText ?? [], covers: options.covers ?? [] });
  // Sent as text with a stand-in for the helper that some TypeScript runners wrap named functions in.
  return page.evaluate(`(async () => {
    const __name = (f) => f;
    await (${gaugesLaidOut.toString()})();
    return (${findLayoutFaults.toString()})(${args});
  })()`);
}

// Runs inside the page. A gauge mounted since the last frame (the Lightning tab's gauge comes back
// after each detection batch's loading card) gets its width from a resize observer in the next
// frame, before that frame is painted: until then its centre has no box and its text lies below
// the card, a state no one sees. Resolves in the first task after a frame where no gauge waits,
// so that the check that follows in the same task sees every gauge as painted.
function gaugesLaidOut(): Promise<void> {
  const waiting = () => [...document.querySelectorAll<HTMLElement>('.radial-gauge')].some((gauge) => !gauge.style.height && gauge.checkVisibility());
  return new Promise((done) => {
    let frames = 0;
    const look = () => {
      if (!waiting() || ++frames > 10) done();
      else requestAnimationFrame(() => setTimeout(look));
    };
    look();
  });
}

// Runs inside the page: everything it needs is defined within.
function findLayoutFaults({ userText, covers }: { userText: string[]; covers: string[] }): string[] {
  const faults: string[] = [];
  const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker';
  const INTERACTIVE =
    'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], ' +
    '[role="checkbox"], [role="switch"], [role="slider"], [role="menuitem"], [role="option"], ion-button, ion-toggle, ' +
    'ion-checkbox, ion-range, ion-select, ion-segment-button, h1, h2, h3, h4, h5, h6, [role="heading"], [role="status"], [role="alert"]';

  const parentOf = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
    if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
    return node.parentElement ?? (node.parentNode instanceof Element ? node.parentNode : null);
  };
  const describe = (el: Element): string => {
    const id = el.getAttribute('data-testid') ?? el.id;
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `<${el.tagName.toLowerCase()}${id ? `#${id}` : ''}${cls}> "${text}"`;
  };
  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });

  // The part of the screen an element can be seen in: its box cut by every clipping or scrolling
  // ancestor and by the viewport.
  const visibleRect = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, window.innerWidth);
    let bottom = Math.min(r.bottom, window.innerHeight);
    for (let a = parentOf(el); a; a = parentOf(a)) {
      const style = getComputedStyle(a);
      if (style.display === 'contents') continue;
      const box = a.getBoundingClientRect();
      if (style.overflowX !== 'visible') [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
      if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
    }
    return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };

  // The layer to look at: the topmost open overlay, else the whole page.
  const open = [...document.querySelectorAll(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && shown(el) && el.getBoundingClientRect().height > 0,
  );
  const z = (el: Element) => Number(getComputedStyle(el).zIndex) || 0;
  const scope: Element = open.sort((a, b) => z(a) - z(b)).at(-1) ?? document.body;
  const inScope = (el: Element): boolean => {
    for (let a: Element | null = el; a; a = parentOf(a)) if (a === scope) return true;
    return false;
  };

  const walk = (root: Element | ShadowRoot, visit: (el: Element) => void) => {
    for (const el of root.querySelectorAll('*')) {
      visit(el);
      if (el.shadowRoot) walk(el.shadowRoot, visit);
    }
  };

  // Cut text: a text node reaching out of the padding box of an ancestor that clips it (up to the
  // first scrolling ancestor: text scrolled out of view is not cut), or an ellipsis.
  const cutChecked = new Set<Element>();
  const checkText = (el: Element) => {
    for (const child of el.childNodes) {
      if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
      if (cutChecked.has(el)) return;
      cutChecked.add(el);
      if (!shown(el) || el.closest('.app-visually-hidden, [aria-hidden="true"] .app-visually-hidden')) return;
      const style = getComputedStyle(el);
      if (style.clipPath !== 'none' && style.clipPath !== '') return;
      // Every text in the bundled face (headers may name SF Pro first, the log its monospace).
      if (!/\bInter\b|monospace/.test(style.fontFamily)) {
        faults.push(`face: "${child.textContent.trim().slice(0, 40)}" in ${describe(el)} is drawn in ${style.fontFamily.split(',')[0]}`);
      }
      if (userText.some((selector) => el.closest(selector))) return;
      const range = document.createRange();
      range.selectNodeContents(child);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) return;
      const text = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const fontSize = parseFloat(style.fontSize) || 16;
      // A line's box is taller than its glyphs: a quarter of the size above or below is not a cut.
      const slackY = Math.max(2, fontSize * 0.25);
      const content = child.textContent.trim().replace(/\s+/g, ' ').slice(0, 50);
      let clippedX = false;
      let clippedY = false;
      for (let a: Element | null = el; a && !(clippedX && clippedY); a = parentOf(a)) {
        const s = getComputedStyle(a);
        if (s.display === 'contents') continue;
        const box = a.getBoundingClientRect();
        const bl = parseFloat(s.borderLeftWidth) || 0;
        const br = parseFloat(s.borderRightWidth) || 0;
        const bt = parseFloat(s.borderTopWidth) || 0;
        const bb = parseFloat(s.borderBottomWidth) || 0;
        const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        // Text wholly outside a clipping box, or in one folded to nothing, is hidden, not cut.
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if ((clipsX && (box.width < 1 || text.right <= box.left || text.left >= box.right)) || (clipsY && (box.height < 1 || text.bottom <= box.top || text.top >= box.bottom))) return;
        if (!clippedX && clipsX) {
          if (text.left < box.left + bl - 1 || text.right > box.right - br + 1 || (a === el && a.scrollWidth > a.clientWidth + 1)) {
            faults.push(`cut: "${content}" in ${describe(el)} by ${describe(a)}`);
            return;
          }
        }
        if (!clippedY && clipsY) {
          if (text.top < box.top + bt - slackY || text.bottom > box.bottom - bb + slackY) {
            faults.push(`cut: "${content}" in ${describe(el)} by ${describe(a)} (height)`);
            return;
          }
        }
        clippedX ||= scrollsX;
        clippedY ||= scrollsY;
      }
      return;
    }
  };

  // A strip that scrolls sideways and, by a few pixels, down too: its content is cut at the
  // bottom (a row squeezed by its column), not meant to be scrolled to.
  const checkStrip = (el: Element) => {
    const s = getComputedStyle(el);
    const row = (s.display === 'flex' || s.display === 'inline-flex') && s.flexDirection.startsWith('row') && s.flexWrap === 'nowrap';
    if (!row || !(s.overflowX === 'auto' || s.overflowX === 'scroll') || !shown(el)) return;
    const extra = el.scrollHeight - el.clientHeight;
    if (extra > 1 && extra <= 32) faults.push(`cut: ${describe(el)} is ${extra}px shorter than its content`);
  };

  const candidates: { el: Element; rect: DOMRect }[] = [];
  const underCover = (el: Element, rect: DOMRect): boolean => {
    if (covers.some((selector) => el.closest(selector))) return false;
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && covers.some((selector) => hit.closest(selector));
  };
  const consider = (el: Element) => {
    if (!el.matches(INTERACTIVE) || !shown(el)) return;
    const rect = visibleRect(el);
    if (rect && !underCover(el, rect)) candidates.push({ el, rect });
  };
  walk(scope, (el) => {
    checkText(el);
    checkStrip(el);
    consider(el);
  });
  if (scope !== document.body) {
    const trigger = document.querySelector('[aria-expanded="true"]');
    if (trigger && !inScope(trigger)) consider(trigger);
  }

  const contains = (outer: Element, inner: Element): boolean => {
    for (let a: Element | null = inner; a; a = parentOf(a)) if (a === outer) return true;
    return false;
  };
  const placedOn = (top: { el: Element; rect: DOMRect }, under: { el: Element; rect: DOMRect }): boolean => {
    const inside =
      top.rect.left >= under.rect.left - 1 && top.rect.right <= under.rect.right + 1 && top.rect.top >= under.rect.top - 1 && top.rect.bottom <= under.rect.bottom + 1;
    if (!inside) return false;
    const hit = document.elementFromPoint(top.rect.left + top.rect.width / 2, top.rect.top + top.rect.height / 2);
    return hit !== null && contains(top.el, hit);
  };
  for (let i = 0; i < candidates.length; i++) {
    for (let j = i + 1; j < candidates.length; j++) {
      const a = candidates[i]!;
      const b = candidates[j]!;
      if (contains(a.el, b.el) || contains(b.el, a.el)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w <= 2 || h <= 2) continue;
      // A control placed wholly on another one (a bell on a card that is one big button) is a
      // design, as long as it is the one a tap there reaches.
      if (placedOn(a, b) || placedOn(b, a)) continue;
      faults.push(`overlap: ${describe(a.el)} and ${describe(b.el)} (${Math.round(w)}x${Math.round(h)})`);
    }
  }
  return faults;
}
