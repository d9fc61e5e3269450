import { BasicAppBar } from '../../../widgets/BasicAppBar';

export interface TermsOfServiceViewProps {
  /** A close control instead of the back arrow, for the page shown as a sheet. */
  showCloseButton?: boolean;
}

/** The Terms of Service page: its title for now; the text comes with the More tab's pages. */
export function TermsOfServiceView({ showCloseButton = false }: TermsOfServiceViewProps) {
  return (
    <>
      <BasicAppBar title="Terms of Service" closeIcon={showCloseButton} />
      <div className="ion-padding">
        <h2>Terms of Service</h2>
      </div>
    </>
  );
}
