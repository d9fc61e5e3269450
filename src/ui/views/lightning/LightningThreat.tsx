/*
 * Draws the card that sets the present lightning threat beside the coming hour's. The site's data,
 * the warning radius and the forecast flag go through threatSummary, and the component turns its
 * result into icons, colours, labels and dimming. While data loads, a skeleton takes the card's
 * place and no summary is made. The info button fetches its dialog only when tapped, passing on
 * the same radius the summary was made with.
 */
import { IonIcon } from '@ionic/react';
import {
  alert as exclamation,
  checkmark,
  flash,
  helpCircleOutline,
  informationCircleOutline,
  megaphoneOutline,
  trendingDown,
  trendingUp,
  warning,
} from 'ionicons/icons';
import type { SiteData } from '../../../models/SiteData';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { argbHex, cssColor } from '../../../widgets/gauge_indicator/gaugeColor';
import { readableOn } from '../../theme/color';
import { useBrightness } from '../../theme/useBrightness';
import { log } from '../../../util/log';
import { threatSummary } from './threatSummary';

/** The threat levels' dialog loads with its first opening, not with the tab. */
function openThreatLevels(warningRadius: number): void {
  // The click handler does not wait for this promise, so the catch must stay at the end of the
  // chain: it takes both a failed fetch of the code and a failure while opening, which would
  // otherwise be unhandled rejections.
  import('./ThreatLevelsDialog')
    .then(({ openThreatLevelsDialog }) => openThreatLevelsDialog(warningRadius))
    .catch((error: unknown) => log('The threat levels failed to open', { name: 'Lightning', error }));
}

export interface LightningThreatProps {
  siteData: SiteData;
  /**
   * Goes to both the summary and the threat levels' dialog, so the two work from one radius.
   */
  warningRadius: number;
  isLoading: boolean;
  /**
   * Hides the trend, dims the next-hour column and fades the connecting line; the present threat
   * stays as it is.
   */
  forecastUnavailable: boolean;
}

/**
 * Takes the place of a null colour, in the drawn shapes as well as in the labels.
 */
const GREY = '#9E9E9E';
/** The Lightning tab's card backgrounds (its style sheet's), which the labels must read on. */
const CARD_DARK = '#282C38';
const CARD_LIGHT = '#F1F3F4';

/**
 * The tests run in order, so a fraction falls in the band below it: 1.5 gives the exclamation mark
 * and 2 the megaphone. The last band includes its end, so 4 is still a warning while 4.5 gives the
 * question mark, as does NaN, which fails every comparison.
 */
function levelIcon(level: number): string {
  if (level < 1) return checkmark;
  if (level < 2) return exclamation;
  if (level < 3) return megaphoneOutline;
  if (level <= 4) return warning;
  return helpCircleOutline;
}

/** The site's clock as "3:07PM"; the device's when the site's zone cannot be found. */
function siteClock(site: SiteData): string {
  // An empty or unreadable coordinate parses to NaN, which becomes 0 here so that the zone lookup
  // gets a number.
  const lat = Number.parseFloat(site.latitude) || 0;
  const lon = Number.parseFloat(site.longitude) || 0;
  // The time is read while rendering, so it moves on only when the card is drawn again.
  return DateTimeUtils.nowInTimezone(lat, lon).toFormat('h:mma');
}

/**
 * Uses the loaded card's section, header and body classes, with a pill between two columns, so
 * that the layout keeps its shape when the data arrives.
 */
function ThreatSkeleton() {
  return (
    <section className="lightning-card lightning-threat" data-testid="lightning-threat-loading" aria-busy="true">
      <div className="lightning-card-header">
        <span className="lightning-skeleton lightning-skeleton-square" />
        <span className="lightning-skeleton lightning-skeleton-bar" />
      </div>
      <div className="lightning-threat-body">
        {[0, 1, 2].map((i) =>
          i === 1 ? (
            <span key={i} className="lightning-skeleton lightning-skeleton-pill" />
          ) : (
            <div key={i} className="lightning-threat-column">
              <span className="lightning-skeleton lightning-skeleton-circle" />
              <span className="lightning-skeleton lightning-skeleton-line" />
              <span className="lightning-skeleton lightning-skeleton-line" />
            </div>
          ),
        )}
      </div>
    </section>
  );
}

/** The present threat beside the next hour's highest forecast, with the trend between them. */
export function LightningThreat({ siteData, warningRadius, isLoading, forecastUnavailable }: LightningThreatProps) {
  // This hook must stay above the early return for loading: React needs the same hooks in the same
  // order on each render.
  const dark = useBrightness() === 'dark';
  if (isLoading) return <ThreatSkeleton />;
  const t = threatSummary(siteData, warningRadius, forecastUnavailable);
  // A null distance means the present threat is unknown, which shows as a question mark whatever
  // the category says.
  const known = t.distance !== null;
  const currentColor = t.currentColor === null ? GREY : cssColor(t.currentColor);
  const nextColor = t.nextColor === null ? GREY : cssColor(t.nextColor);
  // The labels in their level's colour, as dark or light a shade of it as the card needs to read.
  const card = dark ? CARD_DARK : CARD_LIGHT;
  // Shapes keep the level's own colour, but text needs contrast with the card, so it is worked out
  // separately, from the hex form.
  const currentText = readableOn(t.currentColor === null ? GREY : argbHex(t.currentColor), card);
  const nextText = readableOn(t.nextColor === null ? GREY : argbHex(t.nextColor), card);
  // Any other trend gets no arrow; the pill then shows its text alone.
  const trendIcon = t.trend === 'Rising' ? trendingUp : t.trend === 'Falling' ? trendingDown : undefined;
  // The line joins both columns, so it fades to 0.35 when either side is missing, whereas each
  // column is dimmed for its own side only.
  return (
    <section className="lightning-card lightning-threat" data-testid="lightning-threat">
      <div className="lightning-card-header">
        <IonIcon icon={flash} aria-hidden="true" />
        <h2>Lightning Threat</h2>
        <button type="button" className="lightning-icon-button" aria-label="Lightning threat levels" onClick={() => openThreatLevels(warningRadius)}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="lightning-threat-body">
        <div
          className="lightning-threat-line"
          style={{
            background: `linear-gradient(to right, ${currentColor}, ${nextColor})`,
            opacity: forecastUnavailable || !known ? 0.35 : 1,
          }}
        />
        <div className={`lightning-threat-column${known ? '' : ' lightning-threat-dimmed'}`} data-testid="threat-now">
          <span className="lightning-threat-circle" style={{ borderColor: currentColor, color: currentColor }}>
            <span style={{ background: currentColor }} />
            <IonIcon icon={known ? levelIcon(t.category) : helpCircleOutline} aria-hidden="true" />
          </span>
          <strong style={{ color: currentText }}>{t.currentLabel}</strong>
          <small>{siteClock(siteData)}</small>
        </div>
        <div className="lightning-threat-column lightning-threat-trend">
          {!forecastUnavailable && (
            <span className="lightning-threat-pill" data-testid="threat-trend">
              {trendIcon && <IonIcon icon={trendIcon} aria-hidden="true" />}
              {t.trend}
            </span>
          )}
        </div>
        <div className={`lightning-threat-column${forecastUnavailable ? ' lightning-threat-dimmed' : ''}`} data-testid="threat-next">
          <span className="lightning-threat-circle" style={{ borderColor: nextColor, color: nextColor }}>
            <IonIcon icon={levelIcon(t.nextLevel)} aria-hidden="true" />
          </span>
          <strong style={{ color: nextText }}>{t.nextLabel}</strong>
          <small>Next Hour</small>
        </div>
      </div>
    </section>
  );
}
