import { showAppSheet } from '../../../widgets/sheets';
import { PrivacyPolicyView } from '../more/PrivacyPolicyView';
import { TermsOfServiceView } from '../more/TermsOfServiceView';

export interface TermsAgreementProps {
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** "I accept the Terms of Service and the Privacy Policy", each link opening its page in a sheet. */
export function TermsAgreement({ checked, onChange }: TermsAgreementProps) {
  return (
    <div className="app-account-check">
      <input type="checkbox" id="app-accept-terms" checked={checked} onChange={(event) => onChange(event.target.checked)} aria-label="I accept the Terms of Service and the Privacy Policy" />
      <span>
        I accept the{' '}
        <button type="button" className="app-account-text-button" onClick={() => void showAppSheet(() => <TermsOfServiceView showCloseButton />)}>
          Terms of Service
        </button>{' '}
        and the{' '}
        <button type="button" className="app-account-text-button" onClick={() => void showAppSheet(() => <PrivacyPolicyView showCloseButton />)}>
          Privacy Policy
        </button>
      </span>
    </div>
  );
}
