/*
 * Shows the contact page, where tapping a row starts a mail to the address on it. The addresses
 * come from the app configuration, and a row hands its own to the launcher service as a mailto
 * link. The page frame and the closing box are shared with the other information pages.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline, chatbubblesOutline, chevronForward, mailOutline, timeOutline } from 'ionicons/icons';
import { appConfig } from '../../../../../core/config';
import { serviceFor } from '../../../../../widgets/useService';
import { LauncherService } from '../../../../../services/LauncherService';
import { InfoBox, InfoPage } from './InfoPage';

/** A new mail to the address in the device's mail application, when it has one. */
async function launchEmail(address: string): Promise<void> {
  // The service is looked up at the tap and not while rendering, since this is a plain function
  // outside any component.
  const launcher = serviceFor(LauncherService);
  const url = `mailto:${address}`;
  // The check comes first, so where nothing can open a mailto link the tap ends here without a
  // launch.
  if (await launcher.canLaunchUrl(url)) await launcher.launchUrl(url);
}

/**
 * The address is both the text shown and the target of the mail, so the two cannot differ.
 */
function ContactRow({ icon, title, address, description }: { icon: string; title: string; address: string; description: string }) {
  return (
    <button type="button" className="app-contact-row" onClick={() => void launchEmail(address)}>
      <span className="app-contact-tile">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="app-contact-text">
        <span className="app-contact-title">{title}</span>
        <span className="app-contact-address">{address}</span>
        <span className="app-contact-description">{description}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** E-mail to the support and sales desks. */
export function ContactView() {
  const config = appConfig();
  // With display: contents the wrapper makes no box of its own, so the page is laid out as if it
  // sat directly in the parent, while the class stays available to style rules.
  return (
    <div className="app-contact-page" style={{ display: 'contents' }}>
      <InfoPage title="Contact Us" icon={chatbubblesOutline} heading="Get in Touch" subheading="We're here to help you with TARVO AI">
        <ContactRow icon={mailOutline} title="Email Support" address={config.supportEmail} description="General support and questions" />
        <ContactRow icon={businessOutline} title="Sales Inquiries" address={config.salesEmail} description="Pricing and enterprise solutions" />
        <InfoBox icon={timeOutline} heading="Response Time">
          <p>We typically respond within 2-4 hours during business hours</p>
        </InfoBox>
      </InfoPage>
    </div>
  );
}
