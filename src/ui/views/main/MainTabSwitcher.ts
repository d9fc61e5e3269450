import { MainTab } from '../../../models/MainTab';

/** A tap sooner than this after the last accepted one is ignored. */
export const TAP_GUARD_MS = 220;
/** The attempts of the tab switch after a sign-in that follow the first frame's. */
export const SIGN_IN_SWITCH_RETRY_MS = 800;
export const SIGN_IN_SWITCH_FALLBACK_MS = 1500;


export interface MainTabSwitcherOptions {
  initialIndex: MainTab;
  /** Shows a tab; every change of tab goes through it. */
  show: (index: MainTab) => void;
  /** Closes the full-screen map when it is open: it belongs to the Lightning tab. */
  closeFullscreenMap: () => void;
  /** Runs the callback once the next frame has been drawn. */
  afterNextFrame: (callback: () => void) => void;
}

/**
 * Which tab the main screen shows and who may change it: the user's taps (with a guard against
 * double taps), the priority opening, and the switch after a sign-in, which a tap of the user
 * in the meantime cancels.
 */
export class MainTabSwitcher {
  private tab: number;
  private lastAcceptedTap: number | null = null;
  /** The user has picked a tab (a tap, the bar's sign-in icon): the priority opening leaves it. */
  private userChose = false;
  private switchPending = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: MainTabSwitcherOptions) {
    this.tab = options.initialIndex;
  }

  get currentTab(): number {
    return this.tab;
  }

  /** A tap on the bottom navigation or the conditions row. */
  tap(index: MainTab): void {
    const now = Date.now();
    if (this.lastAcceptedTap !== null && now - this.lastAcceptedTap < TAP_GUARD_MS) return;
    this.lastAcceptedTap = now;
    this.userChose = true;
    this.cancelSignInSwitch();
    if (index === this.tab) return;
    this.switchTo(index);
  }

  /** A change of tab by the screen itself (priority opening, sign-in page); no tap guard. */
  switchTo(index: MainTab): void {
    if (index !== MainTab.lightning) this.options.closeFullscreenMap();
    this.tab = index;
    this.options.show(index);
  }

  /** A tab the user asked for outside the navigation (the app bar's sign-in icon opens More). */
  switchForUser(index: MainTab): void {
    this.userChose = true;
    this.switchTo(index);
  }

  /**
   * The priority opening's tab when the screen opens, which can take seconds: a tab the user has
   * chosen meanwhile stays.
   */
  switchAtStart(index: MainTab): void {
    if (this.userChose) return;
    this.switchTo(index);
  }

  /**
   * After a sign-in: the tab is switched after the next frame, again after 800 ms while that
   * has not happened, and once more after 1500 ms unless the tab is already the one asked for.
   */
  switchAfterSignIn(index: MainTab): void {
    this.cancelSignInSwitch();
    this.switchPending = true;
    const attempt = () => {
      if (!this.switchPending) return;
      this.switchPending = false;
      this.switchTo(index);
    };
    this.options.afterNextFrame(attempt);
    this.later(SIGN_IN_SWITCH_RETRY_MS, attempt);
    this.later(SIGN_IN_SWITCH_FALLBACK_MS, () => {
      if (this.tab !== index) this.switchTo(index);
    });
  }

  /** The screen has gone: nothing pending may change its tab. */
  dispose(): void {
    this.cancelSignInSwitch();
  }

  private later(ms: number, callback: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, ms);
    this.timers.add(timer);
  }

  /** The user's choice wins over a switch still pending after a sign-in. */
  private cancelSignInSwitch(): void {
    this.switchPending = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
