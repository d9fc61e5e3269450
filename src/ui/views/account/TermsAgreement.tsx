/*
 * Renders the checkbox that accepts the terms, with two links that open the documents in a sheet.
 * The document views are separate lazy chunks, so their code is fetched when one is first shown
 * and not with the form.
 */
import { lazy, Suspense } from 'react';
import { showAppSheet } from '../../../widgets/sheets';
import { retryingImport } from '../../../util/retryingImport';

// The pages load with the first link tapped.
const TermsOfServiceView = lazy(retryingImport(() => import('../more/widgets/info/TermsOfServiceView').then((m) => ({ default: m.TermsOfServiceView }))));
/**
 * `lazy` expects a module with a default export, while the view is a named one, hence the mapping
 * in `then`.
 */
const PrivacyPolicyView = lazy(retryingImport(() => import('../more/widgets/info/PrivacyPolicyView').then((m) => ({ default: m.PrivacyPolicyView }))));

/**
 * Takes either document, so both views must accept the same props. The sheet opens at once and
 * stays blank until the chunk has arrived, because the fallback is null.
 */
function openInSheet(Page: typeof TermsOfServiceView): void {
  void showAppSheet(() => (
    <Suspense fallback={null}>
      <Page inSheet />
    </Suspense>
  ));
}

export interface TermsAgreementProps {
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** "I accept the Terms of Service and the Privacy Policy", each link opening its page in a sheet. */
export function TermsAgreement({ checked, onChange }: TermsAgreementProps) {
  // The sentence is not a label for the checkbox, so tapping a link does not tick it; the
  // `aria-label` gives the checkbox its name instead.
  return (
    <div className="app-account-check">
      <input type="checkbox" id="app-accept-terms" checked={checked} onChange={(event) => onChange(event.target.checked)} aria-label="I accept the Terms of Service and the Privacy Policy" />
      <span>
        I accept the{' '}
        <button type="button" className="app-account-text-button" onClick={() => openInSheet(TermsOfServiceView)}>
          Terms of Service
        </button>{' '}
        and the{' '}
        <button type="button" className="app-account-text-button" onClick={() => openInSheet(PrivacyPolicyView)}>
          Privacy Policy
        </button>
      </span>
    </div>
  );
}
