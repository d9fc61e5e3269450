/*
 * Supplies the privacy policy's text and closing boxes to the shared legal page layout. The
 * sections are a constant table of title and text; the layout numbers them, puts the revision date
 * above them and places the boxes passed as children after the last one. The same view serves as a
 * full page or inside a sheet, which changes just the closing icon.
 */
import { chatbubblesOutline, shieldCheckmarkOutline, shieldHalfOutline } from 'ionicons/icons';
import { InfoBox, LegalPage } from './InfoPage';

/**
 * The numbers are not part of the titles: LegalPage adds them from the position, so the first
 * entry shows as "1. Information We Collect" and the twelfth as "12. Changes to This Privacy
 * Policy". Inserting or moving an entry renumbers those after it. The titles are also React keys
 * and must be distinct. The texts are plain strings, not markup: a tag would appear literally, and
 * the \n breaks before the bullets show only while the style of the section text preserves line
 * breaks. The last entry quotes the "Last updated" label of the page header, so the two wordings
 * belong together.
 */
const SECTIONS: ReadonlyArray<readonly [string, string]> = [
  [
    'Information We Collect',
    'TARVO AI collects the information you give us and the information the app needs to work:\n\n• Account information: your name, e-mail address and organization\n• Location data: your device position and the locations you save\n• Usage data: which features you use and how often\n• Device information: device type, operating system and app version',
  ],
  [
    'How We Use Your Information',
    'We use your information to:\n\n• Provide lightning detection, forecasts and alerts for your locations\n• Improve the app and its features\n• Send severe-weather notifications you asked for\n• Understand how the app is used\n• Answer your support requests\n• Keep the service and your account secure',
  ],
  [
    'Information Sharing',
    'We do not sell or rent your personal data. We share it only with your consent, to meet a legal obligation, to protect our rights and the safety of others, as part of a business transfer, and with service providers who work for us under a duty of confidentiality.',
  ],
  [
    'Location Data',
    'Your location is used only to provide weather services for where you are. It is not shared for marketing. You can turn location access off in your device settings at any time; the app follows the location permissions of your device.',
  ],
  [
    'Data Security',
    'We protect your data with technical and organisational measures, including:\n\n• Encryption in transit and at rest\n• Regular security reviews\n• Access limited to staff who need it\n• Secure hosting infrastructure',
  ],
  ['Data Retention', 'We keep your data only as long as we need it to provide the service. When you delete your account, your data is deleted unless the law requires us to keep it.'],
  [
    'Your Rights and Choices',
    'You may:\n\n• See and correct your information\n• Ask for your data to be deleted\n• Opt out of notifications\n• Control location sharing\n• Receive a copy of your data\n• Withdraw your consent at any time',
  ],
  ["Children's Privacy", 'TARVO AI is not meant for children under 13. If we learn that we hold data of a child under 13, we delete it.'],
  ['Third-Party Services', 'The app links to services run by others. Their own privacy policies apply to what you do there.'],
  ['Analytics and Cookies', 'We use analytics tools, which may use cookies or similar technology, to understand how the app is used. You can limit them in your device settings.'],
  ['International Data Transfers', 'Your data may be processed in other countries. When it is, we protect it with appropriate safeguards.'],
  ['Changes to This Privacy Policy', 'When we change this policy, we tell you in the app and update the "Last updated" date above.'],
];

/** The privacy policy; in a sheet (from the registration) it closes with a cross. */
export function PrivacyPolicyView({ inSheet = false }: { inSheet?: boolean }) {
  // The date in the header comes from LEGAL_REVISION_DATE, which the terms share, so an edit to
  // the texts above calls for a new date there. The second box passes no heading, and InfoBox then
  // leaves out its h3; its iconColor tints the icon and not the text.
  return (
    <LegalPage title="Privacy Policy" icon={shieldHalfOutline} sections={SECTIONS} inSheet={inSheet}>
      <InfoBox icon={chatbubblesOutline} heading="Privacy Questions?">
        <p>
          If you have any questions about this Privacy Policy or our data practices, please contact us through the Contact section in
          the Support menu. We&apos;re committed to protecting your privacy and will respond promptly to your inquiries.
        </p>
      </InfoBox>
      <InfoBox icon={shieldCheckmarkOutline} iconColor="#4CAF50">
        <p className="app-info-italic">Your privacy is our priority. We are committed to transparency and protecting your personal information.</p>
      </InfoBox>
    </LegalPage>
  );
}
