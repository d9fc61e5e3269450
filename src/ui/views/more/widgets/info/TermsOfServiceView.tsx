/*
 * Supplies the terms of service to the same legal page layout that the privacy policy uses. The
 * sections are a constant table, numbered and dated by the layout, and one box for questions
 * follows them. The inSheet flag is passed on and selects a cross in place of the back arrow.
 */
import { chatbubblesOutline, documentTextOutline } from 'ionicons/icons';
import { InfoBox, LegalPage } from './InfoPage';

/**
 * Order matters here: the layout derives the numbers from it, from "1. Acceptance of Terms" to
 * "11. Governing Law". Titles double as React keys, so no two may be equal. Line breaks inside a
 * text, as in the list under "Acceptable Use", are plain \n characters and rely on the section
 * style to be kept.
 */
const SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ['Acceptance of Terms', 'By downloading, installing or using TARVO AI you accept these terms. If you do not accept them, do not use the app.'],
  [
    'Description of Service',
    'TARVO AI is a weather intelligence app. It offers lightning detection, weather forecasts and severe-weather alerts drawn from several data sources.',
  ],
  ['User Accounts', 'You keep the credentials of your account confidential and you are responsible for what is done with your account.'],
  [
    'Acceptable Use',
    'Use the app lawfully. Do not:\n\n• Disrupt the service or its infrastructure\n• Try to reach data or systems you are not allowed to\n• Redistribute or resell the service or its data',
  ],
  [
    'Weather Information Disclaimer',
    'The weather information in the app is general and advisory. We do not guarantee that it is accurate, complete or timely. For decisions about safety, consult official sources such as the National Weather Service. You use the information at your own risk.',
  ],
  ['Limitation of Liability', 'We are not liable for damages that arise from using the app or from relying on its weather information.'],
  ['Privacy', 'How we handle your data is described in our Privacy Policy.'],
  ['Intellectual Property', 'The app and its content belong to the maker of TARVO AI or its licensors.'],
  ['Modifications to Terms', 'We may change these terms. We tell you of material changes; using the app after a change means you accept the new terms.'],
  ['Termination', 'We may end or suspend your access at any time. Your right to use the app ends with it.'],
  ['Governing Law', 'These terms are governed by the laws of the United States.'],
];

/** The terms of service; in a sheet (from the registration) it closes with a cross. */
export function TermsOfServiceView({ inSheet = false }: { inSheet?: boolean }) {
  // The title given here is used twice by LegalPage, in the app bar and in the heading card. The
  // revision date beneath it is shared with the privacy policy, so changing it alters both pages.
  return (
    <LegalPage title="Terms of Service" icon={documentTextOutline} sections={SECTIONS} inSheet={inSheet}>
      <InfoBox icon={chatbubblesOutline} heading="Questions about these Terms?">
        <p>If you have any questions about these Terms of Service, please contact us through the Contact section in the Support menu.</p>
      </InfoBox>
    </LegalPage>
  );
}
