import type { ReactNode } from 'react';
import './TabStandIn.css';

/** A tab body that names its tab, the site it shows and the figures it will show. */
export function TabStandIn({ tab, siteName, figures, children }: {
  tab: string;
  siteName: string;
  figures: ReadonlyArray<readonly [string, string]>;
  children?: ReactNode;
}) {
  return (
    <section className="app-tab-stand-in" data-testid={`tab-body-${tab.toLowerCase()}`} aria-label={tab}>
      <h2 className="app-text-title-large">{tab}</h2>
      <p className="app-text-title-medium" data-testid="tab-site-name">
        {siteName}
      </p>
      <dl className="app-text-body-medium">
        {figures.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {children}
    </section>
  );
}

/** A figure's text: none as a dash. */
export function figure(value: string | number | null | undefined, unit = ''): string {
  return value === null || value === undefined || value === '' ? '–' : `${value}${unit}`;
}
