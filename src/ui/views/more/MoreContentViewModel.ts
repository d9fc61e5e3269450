import { appConfig } from '../../../core/config';
import { injected } from '../../../core/locator';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { DebugMenuService } from '../../../services/DebugMenuService';
import { LauncherService, type InAppPage } from '../../../services/LauncherService';
import { AppTranslations, WEB_APP_NAME_KEY } from '../../../util/AppTranslations';
import { describeError, errorMessage } from '../../../util/errors';
import { log } from '../../../util/log';
import { showSnackBar } from '../../../util/snackBar';
import { ViewModel } from '../../../util/ViewModel';
import type { InAppWebPage } from '../../../widgets/InAppWebModal';
import { videoChannelUrl } from './widgets/social/SocialPlatform';
import { buildWebAppUrl, withoutSessionToken } from '../../../util/webAppAddress';
import { WEB_APP_USER_AGENT, type WebAppPage } from './webAppPages';

/** The route names of the More tab's own navigator. */
export const MoreRoutes = Object.freeze({
  menu: '/',
  releaseNotes: '/release-notes',
  contact: '/contact',
  acknowledgements: '/acknowledgements',
  termsOfService: '/terms-of-service',
  privacyPolicy: '/privacy-policy',
  settings: '/settings',
  debugLogs: '/debug-logs',
  alertHistory: '/alert-history',
  profile: '/profile',
  signIn: '/sign-in',
  registration: '/registration',
});

export type MoreRoute = (typeof MoreRoutes)[keyof typeof MoreRoutes];

const ROUTES: ReadonlySet<string> = new Set(Object.values(MoreRoutes));

/** One opening of a page in the tab. */
export interface MorePage {
  readonly id: number;
  readonly route: MoreRoute;
}

export interface MoreContentCallbacks {
  readonly onSignInSuccess: () => void;
  readonly onSignOut: () => void;
}

/**
 * The More tab: its own stack of pages (the menu at the bottom), the open menu groups, the
 * sign-out from the menu and the web pages it opens above the main view.
 */
export class MoreContentViewModel extends ViewModel {
  private readonly auth = injected(AuthenticationService);
  private readonly debugMenu = injected(DebugMenuService);
  private readonly launcher = injected(LauncherService);
  private nextId = 1;
  private stack: MorePage[] = [{ id: 0, route: MoreRoutes.menu }];
  private readonly expanded = new Set<string>();
  private signInPageId: number | null = null;
  isSigningOut = false;
  webPage: InAppWebPage | null = null;

  constructor(private readonly callbacks: MoreContentCallbacks) {
    super();
    this.debugMenu().enabledNotifier.addListener(this.onDebugMenuChanged);
  }

  private readonly onDebugMenuChanged = () => this.notifyListeners();

  override notifyListeners(): void {
    if (!this.isDisposed) super.notifyListeners();
  }

  override dispose(): void {
    this.debugMenu().enabledNotifier.removeListener(this.onDebugMenuChanged);
    super.dispose();
  }

  get pages(): ReadonlyArray<MorePage> {
    return this.stack;
  }

  get isSignedIn(): boolean {
    return this.auth().isAuthenticated;
  }

  get isDebugMenuEnabled(): boolean {
    return this.debugMenu().isEnabled;
  }

  isExpanded(group: string): boolean {
    return this.expanded.has(group);
  }

  toggleGroup(group: string): void {
    if (!this.expanded.delete(group)) this.expanded.add(group);
    this.notifyListeners();
  }

  /** Opens a page of the tab; a name the tab does not know shows the menu. */
  push(route: string): void {
    if (!ROUTES.has(route) || route === MoreRoutes.menu) {
      this.stack = this.stack.slice(0, 1);
    } else {
      this.stack = [...this.stack, { id: this.nextId++, route: route as MoreRoute }];
    }
    this.notifyListeners();
  }

  /** Closes the top page; the menu stays. True when a page was closed. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    const closed = this.stack.at(-1)!;
    this.stack = this.stack.slice(0, -1);
    if (closed.id === this.signInPageId) this.signInPageId = null;
    this.notifyListeners();
    return true;
  }

  /** The sign-in page alone above the menu; a second call while it is open does nothing. */
  navigateToSignIn(): void {
    if (this.signInPageId !== null && this.stack.some((page) => page.id === this.signInPageId)) return;
    const page: MorePage = { id: this.nextId++, route: MoreRoutes.signIn };
    this.signInPageId = page.id;
    this.stack = [this.stack[0]!, page];
    this.notifyListeners();
  }

  /** After a sign-in on the tab's sign-in page: the page goes, then the main view is told. */
  onSignInSucceeded(): void {
    if (this.stack.at(-1)?.route === MoreRoutes.signIn) this.pop();
    this.callbacks.onSignInSuccess();
  }

  /** After a sign-out on the tab's profile page. */
  onProfileSignedOut(): void {
    this.callbacks.onSignOut();
    if (this.stack.at(-1)?.route === MoreRoutes.profile) this.pop();
  }

  /**
   * "Log Out": once at a time. The device is signed out even when the server cannot be
   * reached; the user is told when it could not.
   */
  async logOut(): Promise<void> {
    if (this.isSigningOut) return;
    const user = this.auth().userInfo;
    if (user === null) return;
    this.isSigningOut = true;
    this.notifyListeners();
    try {
      const outcome = await this.auth().logout(user.token);
      if (outcome === 'not-sent' && !this.isDisposed) {
        showSnackBar('Signed out on this device. The server could not be reached.', { durationMs: 4000 });
      }
    } catch (error) {
      log(`Sign-out failed: ${describeError(error)}`, { name: 'Auth' });
      if (!this.isDisposed) showSnackBar('Sign-out failed. Please try again.', { durationMs: 4000, tone: 'error' });
    } finally {
      this.isSigningOut = false;
    }
    if (this.isDisposed) return;
    if (!this.auth().isAuthenticated) this.callbacks.onSignOut();
    this.notifyListeners();
  }

  /** A page of the maker's web application, with the session for a signed-in user. */
  async openWebAppPage(page: WebAppPage): Promise<void> {
    const title = AppTranslations.t(page.titleKey);
    const user = this.auth().isAuthenticated ? this.auth().userInfo : null;
    let url: string;
    try {
      url = buildWebAppUrl(appConfig().webAppUrl, page, user?.token ?? null);
      await this.showWebPage({ url, title, userAgent: WEB_APP_USER_AGENT, browserUrl: withoutSessionToken(url), framable: true });
    } catch (error) {
      if (!this.isDisposed) showSnackBar(`Unable to open ${AppTranslations.t(WEB_APP_NAME_KEY)}: ${errorMessage(error)}`, { tone: 'error' });
    }
  }

  /** The maker's video channel, without the session. Its site lets no other site frame it. */
  async openVideoChannel(): Promise<void> {
    const url = videoChannelUrl();
    try {
      await this.showWebPage({ url, title: 'Tarvo AI Weather Network', userAgent: null, browserUrl: url, framable: false });
    } catch (error) {
      log(`The video channel did not open: ${describeError(error)}`, { name: 'App' });
    }
  }

  private async showWebPage(page: InAppPage): Promise<void> {
    const shown = await this.launcher().openInAppPage(page, (description) => {
      if (!this.isDisposed) showSnackBar(`Error loading page: ${description}`, { tone: 'error' });
    });
    if (shown !== 'frame' || this.isDisposed) return;
    this.webPage = page;
    this.notifyListeners();
  }

  closeWebPage(): void {
    this.webPage = null;
    this.notifyListeners();
  }
}
