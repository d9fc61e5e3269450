import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { BasicAppBar } from '../../../../../widgets/BasicAppBar';
import { useNavigator } from '../../../../../widgets/NavigatorContext';
import { useSwipeBack } from '../../../../../widgets/useSwipeBack';
import { LEGAL_REVISION_DATE } from './legalRevision';
import './info.css';

export interface InfoPageProps {
  title: string;
  icon: string;
  heading: string;
  subheading: string;
  /** A cross instead of the back arrow (the page is shown in a sheet). */
  closeIcon?: boolean;
  children: ReactNode;
}

/** A page of fixed information: the header, a heading card and the page's own content. */
export function InfoPage({ title, icon, heading, subheading, closeIcon = false, children }: InfoPageProps) {
  const navigator = useNavigator();
  const swipe = useSwipeBack(() => navigator.pop());
  return (
    <>
      <BasicAppBar title={title} closeIcon={closeIcon} />
      {/* A plain scrolling region, reachable by keyboard even where the page holds no control. */}
      <div className="app-info-scroll" tabIndex={0} role="region" aria-label={title}>
        <div className="app-info-page" {...swipe}>
          <div className="app-info-heading">
            <IonIcon icon={icon} aria-hidden="true" />
            <div>
              <h2>{heading}</h2>
              <p>{subheading}</p>
            </div>
          </div>
          {children}
        </div>
      </div>
    </>
  );
}

export interface LegalPageProps {
  title: string;
  icon: string;
  /** Title and text of each section, numbered from 1 in this order. */
  sections: ReadonlyArray<readonly [string, string]>;
  inSheet: boolean;
  children: ReactNode;
}

/** The privacy policy or the terms: numbered sections under the revision date, then closing boxes. */
export function LegalPage({ title, icon, sections, inSheet, children }: LegalPageProps) {
  return (
    <InfoPage title={title} icon={icon} heading={title} subheading={`Last updated: ${LEGAL_REVISION_DATE}`} closeIcon={inSheet}>
      {sections.map(([sectionTitle, text], index) => (
        <section key={sectionTitle} className="app-info-section">
          <h3>
            {index + 1}. {sectionTitle}
          </h3>
          <div className="app-info-section-text">{text}</div>
        </section>
      ))}
      {children}
    </InfoPage>
  );
}

/** A closing box with an icon and a heading. */
export function InfoBox({ icon, heading, children, iconColor }: { icon: string; heading?: string; children: ReactNode; iconColor?: string }) {
  return (
    <div className="app-info-box">
      <IonIcon icon={icon} aria-hidden="true" style={iconColor ? { color: iconColor } : undefined} />
      {heading && <h3>{heading}</h3>}
      {children}
    </div>
  );
}
