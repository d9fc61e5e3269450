/*
 * Shows an organization's name and the user's role in it as a card. It keeps no state: the content
 * follows from the props, and the button hands its tap to the caller.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline, openOutline } from 'ionicons/icons';

export interface OrgAccessRequiredContentProps {
  /**
   * May be empty, in which case the heading reads "Organization access" instead.
   */
  orgName: string;
  /**
   * Chooses between the administrator and the member sentence; there is no third wording for an
   * unknown role.
   */
  isOrgAdmin: boolean;
  /**
   * Leaving this out removes the button altogether rather than disabling it.
   */
  onOpenOrganization?: () => void;
}

/** The organization card's body: the organization, the user's role in it, and the way to its page. */
export function OrgAccessRequiredContent({ orgName, isOrgAdmin, onOpenOrganization }: OrgAccessRequiredContentProps) {
  return (
    <div className="app-account-card" data-testid="organization-card">
      <h2>
        <IonIcon icon={businessOutline} aria-hidden="true" />
        <span style={{ flex: '1 1 auto' }}>{orgName === '' ? 'Organization access' : orgName}</span>
        {onOpenOrganization && (
          <button type="button" className="app-account-round" title="Open organization page in browser" aria-label="Open organization page in browser" onClick={onOpenOrganization}>
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        )}
      </h2>
      <p className="app-account-muted">{isOrgAdmin ? 'You are an organization administrator for this organization.' : 'You are a member of this organization.'}</p>
    </div>
  );
}
