/*
 * Renders a fixed list of credits, grouped under headings with icons, inside the common
 * information page. The content is held in one constant table and the component just maps over it,
 * so a credit is added or changed in the table and not in the markup. Nothing is loaded and no
 * state is kept.
 */
import { IonIcon } from '@ionic/react';
import { cloudOutline, codeSlashOutline, colorPaletteOutline, heartOutline, starOutline } from 'ionicons/icons';
import { InfoPage } from './InfoPage';

/**
 * The labels in the tuple are for the reader; the render below unpacks by position. Swapping two
 * of the strings still compiles, as all three have the same type, but shows them in each other's
 * place.
 */
type Row = readonly [name: string, maker: string, description: string];

/**
 * Sections and rows appear in the order written here. The titles serve as React keys and must
 * differ from each other; the names are keys within their section and must differ there. That is
 * why the two icon credits, which sit in separate sections, could even share a name without a
 * clash.
 */
const SECTIONS: ReadonlyArray<{ title: string; icon: string; rows: ReadonlyArray<Row> }> = [
  {
    title: 'Open Source Libraries',
    icon: codeSlashOutline,
    rows: [
      ['Ionic Framework', 'Ionic', 'The UI toolkit that powers our mobile app'],
      ['React and RxJS', 'Meta and the RxJS team', 'The view and data-flow framework the app is built on'],
      ['Ionicons', 'Ionic', 'Beautiful branded social media icons'],
      ['Capacitor App Launcher', 'Ionic', 'Platform integration for external URLs'],
      ['Capacitor Preferences', 'Ionic', 'Persistent storage for user preferences'],
      ['Capacitor App', 'Ionic', 'App version and build information'],
    ],
  },
  {
    title: 'Weather Data Sources',
    icon: cloudOutline,
    rows: [
      ['National Weather Service', 'NOAA', 'Real-time weather alerts and forecasts'],
      ['Global Lightning Dataset', 'GOES-16/17 GLM', 'Lightning detection and strike data'],
      ['Weather Radar Data', 'NEXRAD', 'High-resolution precipitation radar'],
    ],
  },
  {
    title: 'Design & Assets',
    icon: colorPaletteOutline,
    rows: [
      ['Material Design', 'Google', 'Design system and iconography'],
      ['Ionicons (iOS style)', 'Apple', 'iOS-style icons and symbols'],
    ],
  },
  {
    title: 'Special Thanks',
    icon: starOutline,
    rows: [
      ['Beta Testers', 'TARVO AI Community', 'Valuable feedback during development'],
      ['Weather Enthusiasts', 'Our Users', 'Continuous support and feature requests'],
      ['Open Source Community', 'Developers Worldwide', 'Making great software accessible to everyone'],
    ],
  },
];

/** Credits for the components, data and people behind the app. */
export function AcknowledgementsView() {
  // The heart icon belongs to the page's heading card, while the section icons come from the
  // table. The closing thank-you box is written out here because it has no rows and follows the
  // last section.
  return (
    <InfoPage title="Acknowledgements" icon={heartOutline} heading="Acknowledgements" subheading="Special thanks to our contributors">
      {SECTIONS.map((section) => (
        <section key={section.title} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <h3 className="app-info-group-title">
            <IonIcon icon={section.icon} aria-hidden="true" />
            {section.title}
          </h3>
          {section.rows.map(([name, maker, description]) => (
            <div key={name} className="app-info-row">
              <div className="app-info-row-head">
                <span className="app-info-row-name">{name}</span>
                <span className="app-info-row-maker">{maker}</span>
              </div>
              <p>{description}</p>
            </div>
          ))}
        </section>
      ))}
      <div className="app-info-box">
        <p className="app-info-italic">
          TARVO AI wouldn&apos;t be possible without the incredible work of these individuals and organizations. Thank you for making
          the open source ecosystem thrive! 🙏
        </p>
      </div>
    </InfoPage>
  );
}
