import { BasicAppBar } from '../../../widgets/BasicAppBar';

export interface PrivacyPolicyViewProps {
  /** A close control instead of the back arrow, for the page shown as a sheet. */
  showCloseButton?: boolean;
}

/** The Privacy Policy page: its title for now; the text comes with the More tab's pages. */
export function PrivacyPolicyView({ showCloseButton = false }: PrivacyPolicyViewProps) {
  return (
    <>
      <BasicAppBar title="Privacy Policy" closeIcon={showCloseButton} />
      <div className="ion-padding">
        <h2>Privacy Policy</h2>
      </div>
    </>
  );
}
