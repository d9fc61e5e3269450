import { lazy, Suspense, useEffect, useImperativeHandle, useMemo, useRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { useViewModel } from '../../../util/hooks';
import { InAppWebModal } from '../../../widgets/InAppWebModal';
import { NavigatorContext, type NearestNavigator } from '../../../widgets/NavigatorContext';
import { MoreContentViewModel, MoreRoutes, type MorePage, type MoreRoute } from './MoreContentViewModel';
import { MoreMenu } from './MoreMenu';
import './MoreContent.css';
import { retryingImport } from '../../../util/retryingImport';

/** What the main view may ask of the More tab. */
export interface MoreContentState {
  /** Opens the sign-in page in the tab's own navigator. */
  navigateToSignIn(): void;
}

export interface MoreContentProps {
  /** Handed to the sign-in page; called after a successful sign-in there. */
  onSignInSuccess: () => void;
  /** Called after a sign-out started in this tab (the menu's "Log Out", or the profile page). */
  onSignOut: () => void;
  ref?: Ref<MoreContentState>;
}

const page = <P extends object>(load: () => Promise<ComponentType<P>>) => {
  const loadUntilLoaded = retryingImport(load);
  return lazy(async () => ({ default: await loadUntilLoaded() }));
};

// Each page loads when first opened, so the tab adds little to the main screen.
const ReleaseNotesView = page(() => import('./widgets/info/ReleaseNotesView').then((m) => m.ReleaseNotesView));
const ContactView = page(() => import('./widgets/info/ContactView').then((m) => m.ContactView));
const AcknowledgementsView = page(() => import('./widgets/info/AcknowledgementsView').then((m) => m.AcknowledgementsView));
const TermsOfServiceView = page(() => import('./widgets/info/TermsOfServiceView').then((m) => m.TermsOfServiceView));
const PrivacyPolicyView = page(() => import('./widgets/info/PrivacyPolicyView').then((m) => m.PrivacyPolicyView));
const SettingsView = page(() => import('./SettingsView').then((m) => m.SettingsView));
const DebugLogsView = page(() => import('./DebugLogsView').then((m) => m.DebugLogsView));
const ProfileView = page(() => import('./ProfileView').then((m) => m.ProfileView));
const LoginView = page(() => import('../account/LoginView').then((m) => m.LoginView));
const AlertHistoryView = page(() => import('./AlertHistoryView').then((m) => m.AlertHistoryView));
const RegistrationView = page(() => import('./RegistrationView').then((m) => m.RegistrationView));

function pageFor(route: MoreRoute, vm: MoreContentViewModel): ReactNode {
  switch (route) {
    case MoreRoutes.menu:
      return <MoreMenu viewModel={vm} />;
    case MoreRoutes.releaseNotes:
      return <ReleaseNotesView />;
    case MoreRoutes.contact:
      return <ContactView />;
    case MoreRoutes.acknowledgements:
      return <AcknowledgementsView />;
    case MoreRoutes.termsOfService:
      return <TermsOfServiceView inSheet={false} />;
    case MoreRoutes.privacyPolicy:
      return <PrivacyPolicyView inSheet={false} />;
    case MoreRoutes.settings:
      return <SettingsView />;
    case MoreRoutes.debugLogs:
      return <DebugLogsView />;
    case MoreRoutes.alertHistory:
      return <AlertHistoryView />;
    case MoreRoutes.profile:
      return <ProfileView onAfterLogout={() => vm.onProfileSignedOut()} />;
    case MoreRoutes.signIn:
      return <LoginView showBackButton onLoginSuccess={() => vm.onSignInSucceeded()} />;
    case MoreRoutes.registration:
      return <RegistrationView />;
  }
}

function TabPage({ entry, top, vm }: { entry: MorePage; top: boolean; vm: MoreContentViewModel }) {
  const navigator = useMemo<NearestNavigator>(() => ({ pop: () => void vm.pop() }), [vm]);
  const slide = entry.route !== MoreRoutes.menu && entry.route !== MoreRoutes.registration;
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* Covered pages stay alive, hidden, so going back finds them as they were. */}
      <div className={`app-more-page${slide ? ' app-more-page-slide' : ''}`} hidden={!top} data-route={entry.route}>
        <Suspense fallback={null}>{pageFor(entry.route, vm)}</Suspense>
      </div>
    </NavigatorContext.Provider>
  );
}

/** The More tab: the menu and the pages it opens, under the tab's own navigator. */
export function MoreContent({ ref, onSignInSuccess, onSignOut }: MoreContentProps) {
  const vm = useViewModel(() => new MoreContentViewModel({ onSignInSuccess: () => onSignInSuccess(), onSignOut: () => onSignOut() }));
  useImperativeHandle(ref, () => ({ navigateToSignIn: () => vm.navigateToSignIn() }), [vm]);
  const root = useRef<HTMLDivElement>(null);
  // The device's back action closes the tab's top page while the tab is shown.
  useEffect(() => {
    const onBack = (event: Event) => {
      const shown = root.current !== null && root.current.offsetParent !== null;
      if (!shown || vm.pages.length <= 1) return;
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(100, () => vm.pop());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [vm]);
  const pages = vm.pages;
  return (
    <div className="app-more-content" data-testid="more-content" ref={root}>
      {pages.map((entry, index) => (
        <TabPage key={entry.id} entry={entry} top={index === pages.length - 1} vm={vm} />
      ))}
      <InAppWebModal page={vm.webPage} onClose={() => vm.closeWebPage()} />
    </div>
  );
}
