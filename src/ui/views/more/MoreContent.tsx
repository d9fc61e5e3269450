import { useImperativeHandle, useState, type Ref } from 'react';
import { locator } from '../../../core/locator';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { TabStandIn } from '../main/TabStandIn';

/** What the main view may ask of the More tab. */
export interface MoreContentState {
  /** Opens the sign-in page in the tab's own navigator. */
  navigateToSignIn(): void;
}

export interface MoreContentProps {
  /** Handed to the sign-in page; called after a successful sign-in there. */
  onSignInSuccess: () => void;
  /** Called by the profile page after a sign-out. */
  onSignOut: () => void;
  ref?: Ref<MoreContentState>;
}

/** The More tab: account, settings and information pages under the tab's own navigator. */
export function MoreContent({ ref }: MoreContentProps) {
  const [page, setPage] = useState<'menu' | 'sign-in'>('menu');
  useImperativeHandle(ref, () => ({ navigateToSignIn: () => setPage('sign-in') }), []);
  const user = locator.get(AuthenticationService).userInfo;
  return (
    <TabStandIn
      tab="More"
      siteName={user ? `Signed in as ${user.email}` : 'Not signed in'}
      figures={[['Page', page === 'sign-in' ? 'Sign in' : 'Menu']]}
    />
  );
}
