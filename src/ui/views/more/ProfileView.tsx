/*
 * Shows the signed-in user's account page and, in its place, the pages for changing the password
 * or deleting the account. What is displayed comes from the view model, and the buttons call its
 * methods without waiting, as results return through its state. The component itself keeps only
 * which of the three pages is open. It also tells the view model when the document becomes visible
 * again, which is how a change made in the system settings is noticed.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  chevronForward,
  fingerPrintOutline,
  lockClosedOutline,
  logoGoogle,
  logOutOutline,
  mailOutline,
  personCircleOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useViewModel } from '../../../util/hooks';
import { BasicAppBar } from '../../../widgets/BasicAppBar';
import { Toggle } from '../../../widgets/Toggle';
import { useNavigator } from '../../../widgets/NavigatorContext';
import { useSwipeBack } from '../../../widgets/useSwipeBack';
import { ChangePasswordView } from '../account/ChangePasswordView';
import { DeleteAccountView } from '../account/DeleteAccountView';
import { launchOrganizationDashboardInBrowser } from '../account/launchOrganizationDashboardInBrowser';
import { OrgAccessRequiredContent } from '../account/OrgAccessRequiredContent';
import { ProfileViewModel } from './ProfileViewModel';
import '../account/account.css';

export interface ProfileViewProps {
  /** Run after a sign-out instead of the page's own way to the sign-in page. */
  onAfterLogout?: () => void;
}

/**
 * The other two pages are not routes of the navigator; they are local state, and their back
 * actions return to 'profile'.
 */
type SubView = 'profile' | 'change-password' | 'delete-account';

/** The signed-in user's account page. */
export function ProfileView({ onAfterLogout }: ProfileViewProps) {
  // The callback is handed over when the view model is built and kept there read-only, so a
  // different callback passed on a later render does not reach an existing view model.
  const vm = useViewModel(() => new ProfileViewModel(onAfterLogout));
  const [subView, setSubView] = useState<SubView>('profile');
  const navigator = useNavigator();
  // A swipe leaves the whole profile page. The handlers are spread on the account content only, so
  // they are not attached while one of the other two pages is shown.
  const swipe = useSwipeBack(() => navigator.pop());

  // Stays registered while a sub page is open, because this component remains mounted. The first
  // load does not depend on it; the view model starts that itself.
  useEffect(() => {
    const onVisibility = () => {
      // The event fires on hiding as well as on showing, and only the return matters. After
      // `enableBiometric` has opened the settings, this call lets the view model finish switching
      // the fingerprint on.
      if (document.visibilityState === 'visible') void vm.onAppResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Removal needs the same function object that was added, which is why the handler is a
    // constant inside the effect.
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [vm]);

  // These returns come after the hooks above, since React needs the same hooks to run on each
  // render. The view model is kept across the switch, including a pending return from the
  // settings.
  if (subView === 'change-password') return <ChangePasswordView onBack={() => setSubView('profile')} />;
  if (subView === 'delete-account') return <DeleteAccountView onBackPressed={() => setSubView('profile')} />;

  // Null while no linked platforms are known. The whole sign-in method section is then left out,
  // together with the `platformError` box inside it.
  const linked = vm.linkedPlatforms;
  // With `linked` null the optional chain gives undefined, which becomes false here.
  const googleLinked = linked?.linkedPlatforms.includes('google') ?? false;
  // Worked out afresh on each render from the organization data and the user, and used only when
  // the user belongs to an organization.
  const org = vm.orgAccessDisplay;
  // The fingerprint switch takes its position from the view model, so a refused or cancelled
  // attempt leaves it where it was. Unlinking Google is offered only with a password set: with
  // Google linked and no password the button is disabled and a hint explains why, so the user is
  // not left without a way to sign in. Each of the link, unlink and sign-out buttons is disabled
  // while its own action runs.
  return (
    <>
      <BasicAppBar title="Profile" />
      <IonContent>
        <div className="app-account" {...swipe}>
          {vm.isInOrganization && (
            <OrgAccessRequiredContent orgName={org.orgName} isOrgAdmin={org.isOrgAdmin} onOpenOrganization={() => void launchOrganizationDashboardInBrowser()} />
          )}
          <div className="app-account-card">
            <div className="app-account-row">
              <IonIcon icon={mailOutline} aria-hidden="true" />
              <div>
                <p className="app-account-muted">Email Address</p>
                <strong>{vm.email}</strong>
              </div>
            </div>
          </div>
          <section className="app-account-card" aria-label="Security">
            <h2>
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
              Security
            </h2>
            <button type="button" className="app-account-list-row" onClick={() => setSubView('change-password')}>
              <IonIcon icon={lockClosedOutline} aria-hidden="true" />
              <span>Change Password</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
            {vm.isBiometricSupported && (
              <div className="app-account-list-row">
                <IonIcon icon={fingerPrintOutline} aria-hidden="true" />
                <span>
                  Fingerprint
                  <br />
                  <small className="app-account-muted">Use biometric authentication to sign in</small>
                </span>
                <Toggle label="Fingerprint" checked={vm.isBiometricEnabled} onChange={(value) => void vm.toggleBiometricEnabled(value)} />
              </div>
            )}
            {vm.biometricError && (
              <div className="app-account-error-box" role="alert">
                <IonIcon icon={alertCircleOutline} aria-hidden="true" />
                <span>{vm.biometricError}</span>
              </div>
            )}
            <button type="button" className="app-account-list-row danger" onClick={() => setSubView('delete-account')}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
              <span>Delete Account</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </section>
          {linked && linked.linkedPlatforms.length > 0 && (
            <section className="app-account-card" aria-label="Sign-In Method">
              <h2>
                <IonIcon icon={personCircleOutline} aria-hidden="true" />
                Sign-In Method
              </h2>
              {vm.platformError && (
                <div className="app-account-error-box" role="alert">
                  <IonIcon icon={alertCircleOutline} aria-hidden="true" />
                  <span>{vm.platformError}</span>
                </div>
              )}
              <div className="app-account-list-row">
                <IonIcon icon={logoGoogle} aria-hidden="true" />
                <span>{googleLinked ? 'Signed in with Google' : 'Google'}</span>
                {googleLinked ? (
                  <button type="button" className="app-account-text-button" disabled={vm.isUnlinking || !linked.hasPassword} onClick={() => void vm.unlinkPlatform('google')}>
                    {vm.isUnlinking ? <IonSpinner name="crescent" aria-label="Unlinking" /> : 'Unlink'}
                  </button>
                ) : (
                  <button type="button" className="app-account-text-button" disabled={vm.isLinking} onClick={() => void vm.linkGoogleAccount()}>
                    {vm.isLinking ? <IonSpinner name="crescent" aria-label="Linking" /> : 'Link'}
                  </button>
                )}
              </div>
              {googleLinked && !linked.hasPassword && <p className="app-account-muted">Set a password to unlink this account</p>}
            </section>
          )}
          <button type="button" className="app-account-button app-account-danger" style={{ minHeight: 52 }} disabled={vm.isLoggingOut} onClick={() => void vm.logout()}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            Log Out
          </button>
        </div>
      </IonContent>
    </>
  );
}
