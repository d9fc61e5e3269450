/*
 * Draws the card for an active lightning warning. LightningWarning turns two flags into one phase
 * through warningPhase, and that phase picks the fixed texts in PHASES, the accent colour and
 * which tiles appear. A second decision, whether the countdown is shown, controls the timer tile,
 * the right half of the zone strip and the texts at the foot. The two-column rows share
 * CompactDataStrip and DataItem. No state is kept here: readings come in through props and taps go
 * out through the callbacks.
 */
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircleOutline,
  ellipseOutline,
  eyeOutline,
  flash,
  handLeftOutline,
  hourglassOutline,
  informationCircleOutline,
  remove,
  settingsOutline,
  shieldOutline,
  timeOutline,
  trendingDown,
  trendingUp,
  warning,
} from 'ionicons/icons';
import type { SiteData } from '../../../models/SiteData';
import { AppTranslations } from '../../../util/AppTranslations';
import { cssColor, withOpacity } from '../../../widgets/gauge_indicator/gaugeColor';
import { showInfoDialog } from '../../../widgets/showInfoDialog';
import { AllClearCountdownBlurb, AllClearCountdownEnabledBlurb, AllClearDisclaimerFooter } from './CountdownBlurbs';
import { distanceUnit, titleCase, warningPhase, type WarningPhase } from './lightningFormat';
import { ClearanceTimerTile } from './widgets/ClearanceTimerTile';
import { TarvoAiStatusTile } from './widgets/TarvoAiStatusTile';

export interface LightningWarningProps {
  siteData: SiteData;
  warningRadius: number;
  countdownMinutes: number;
  strikeOrPending: boolean;
  countdownEnabled: boolean;
  /**
   * Swaps only the tiles and the strike row for placeholders; the header, the action text and the
   * zone strip are still drawn from the other props.
   */
  isLoading: boolean;
  processingError: boolean;
  monitoring: boolean;
  serverAllClearWithStrike: boolean;
  onOpenDetectionSettings: () => void;
  onEnableCountdownNotification: () => void;
  onDisableCountdownNotification: () => void;
}

/**
 * Colours are numbers with the alpha byte first, so they pass through cssColor before they reach a
 * style.
 */
const RED = 0xfff44336;
const BLUE_GREY = 0xff78909c;

/**
 * Typed as a Record over WarningPhase, so a new phase does not compile until it has its texts
 * here. The size is the headline's font size in pixels and shrinks as the text grows: 28 for
 * "STOP", 16 for the long all-clear line.
 */
const PHASES: Record<WarningPhase, { badgeIcon: string; badge: string; title: string; icon: string; headline: string; size: number; guidance: string }> = {
  danger: {
    badgeIcon: warning,
    badge: 'DANGER',
    title: 'Lightning Within Warning Zone',
    icon: handLeftOutline,
    headline: 'STOP',
    size: 28,
    guidance: 'Seek Shelter Now',
  },
  monitoring: {
    badgeIcon: eyeOutline,
    badge: 'MONITORING',
    title: 'Lightning Nearby - TARVO AI Watching',
    icon: shieldOutline,
    headline: 'STAY ALERT',
    size: 22,
    guidance: 'Immediate threat has moved away — AI still monitoring',
  },
  countdown: {
    badgeIcon: checkmarkCircleOutline,
    badge: 'TARVO AI ALL-CLEAR ISSUED',
    title: 'Policy Timer Running',
    icon: hourglassOutline,
    headline: 'TARVO AI ALL CLEAR ISSUED',
    size: 16,
    guidance: 'Follow your policy countdown',
  },
};

/**
 * Both value and tooltip are tested for truthiness, so an empty string counts as absent. Without a
 * value the cell shows its icon alone, as the detection settings cell does.
 */
interface CompactDataItem {
  label: string;
  value?: string;
  icon: string;
  onTap?: () => void;
  tooltip?: string;
}

/** An item with a tooltip explains itself on a tap; one without runs its action, if any. */
function DataItem({ item }: { item: CompactDataItem }) {
  // The tooltip wins when an item has both, and onTap is then never called. Labels are written in
  // capitals, so the dialog's title is converted first: "NEAREST STRIKE" becomes "Nearest Strike".
  const tap = item.tooltip ? () => showInfoDialog(titleCase(item.label), item.tooltip!) : item.onTap;
  const content = (
    <>
      <span className="lightning-item-label">
        {item.label}
        {item.tooltip && <IonIcon icon={informationCircleOutline} aria-hidden="true" />}
      </span>
      <span className="lightning-item-value">
        <IonIcon icon={item.icon} aria-hidden="true" />
        {item.value && <strong>{item.value}</strong>}
      </span>
    </>
  );
  // Only an item that reacts to a tap becomes a button, which keeps plain readings out of the
  // keyboard's tab order.
  return tap ? (
    <button type="button" className="lightning-item" onClick={tap}>
      {content}
    </button>
  ) : (
    <div className="lightning-item">{content}</div>
  );
}

/**
 * The two flags only add class names, so the box and the divider themselves belong to the
 * stylesheet.
 */
function CompactDataStrip({ left, right, boxed, divided, testId }: { left: CompactDataItem; right: CompactDataItem; boxed: boolean; divided: boolean; testId: string }) {
  return (
    <div className={`lightning-strip${boxed ? ' lightning-strip-boxed' : ''}${divided ? ' lightning-strip-divided' : ''}`} data-testid={testId}>
      <DataItem item={left} />
      <DataItem item={right} />
    </div>
  );
}

function StrikeRow({ siteData }: { siteData: SiteData }) {
  // The distance is printed from this field, while the singular or plural unit is chosen from
  // nearestStrikeMiles. The check below is for null or undefined, so a strike at 0 is still
  // printed as a distance and not as "--".
  const nearest = siteData.detectionResponse.nearestStrike10;
  const trend = siteData.forecastResponse.forecastTrend30;
  // Only exactly 1 and -1 count as a change; 0 and every other value, a missing one included, read
  // as "Steady". The chosen value and icon are spread into the right-hand item.
  const trendItem =
    trend === 1 ? { value: 'Intensifying', icon: trendingUp } : trend === -1 ? { value: 'Easing', icon: trendingDown } : { value: 'Steady', icon: remove };
  return (
    <CompactDataStrip
      testId="strike-row"
      boxed
      divided
      left={{
        label: 'NEAREST STRIKE',
        value: nearest == null ? '--' : `${nearest} ${distanceUnit(siteData.detectionResponse.nearestStrikeMiles)} away`,
        icon: flash,
        tooltip: AppTranslations.t('nearest-strike-tooltip'),
      }}
      right={{ label: 'THREAT TREND', ...trendItem, tooltip: AppTranslations.t('threat-trend-tooltip') }}
    />
  );
}

/**
 * The second placeholder is asked for when the countdown is shown, as that adds the timer tile.
 */
function TileSkeletons({ two }: { two: boolean }) {
  return (
    <div className="lightning-tiles" aria-busy="true" data-testid="warning-tiles-loading">
      <span className="lightning-skeleton lightning-skeleton-tile" />
      {two && <span className="lightning-skeleton lightning-skeleton-tile" />}
    </div>
  );
}

/** While a warning is in force: the phase, what to do, the countdown and all-clear tiles and the zone. */
export function LightningWarning(props: LightningWarningProps) {
  const { siteData, warningRadius, countdownMinutes, strikeOrPending, countdownEnabled, isLoading, monitoring } = props;
  // An enabled countdown is shown even at 0 minutes; a disabled one needs at least 1. With 0
  // minutes and the notification off, the timer, the blurb and the disclaimer all go, and the zone
  // strip offers the detection settings instead.
  const showCountdown = countdownEnabled || countdownMinutes >= 1;
  const phase = warningPhase(monitoring, strikeOrPending);
  const texts = PHASES[phase];
  // Danger and monitoring share red; only the countdown phase turns blue-grey. The header uses the
  // same accent at a tenth of its opacity.
  const accent = phase === 'countdown' ? BLUE_GREY : RED;
  const detection = siteData.detectionResponse;
  // Creating the element does not mount the tile; that happens only in a branch below that places
  // it. Its colour stays red in the countdown phase too, independent of the accent.
  const timer = (
    <ClearanceTimerTile
      warningTimeRemaining={detection.warningTimeRemaining}
      warningEndTime={detection.warningEndTime}
      countdownMinutes={countdownMinutes}
      color={RED}
    />
  );
  const status = (
    <TarvoAiStatusTile strikeOrPending={strikeOrPending} processingError={props.processingError} serverAllClearWithStrike={props.serverAllClearWithStrike} />
  );
  let tiles;
  // Loading is tested first, so it overrides the phase and no tile is mounted on readings still on
  // their way.
  if (isLoading) {
    tiles = (
      <>
        <TileSkeletons two={showCountdown} />
        <span className="lightning-skeleton lightning-skeleton-row" />
      </>
    );
  } else if (showCountdown && phase === 'countdown') {
    // In the countdown phase the timer stands alone, without the status tile or the strike row. If
    // the countdown is hidden, the same phase falls through to the next branch, so the card still
    // has a status tile.
    tiles = <div className="lightning-tiles">{timer}</div>;
  } else {
    tiles = (
      <>
        <div className="lightning-tiles">
          {showCountdown && timer}
          {status}
        </div>
        <StrikeRow siteData={siteData} />
      </>
    );
  }
  return (
    <section className="lightning-card lightning-warning" data-testid="lightning-warning" data-phase={phase}>
      <div className="lightning-warning-header" style={{ background: cssColor(withOpacity(accent, 0.1)) }}>
        <span className="lightning-badge" style={{ background: cssColor(accent) }}>
          <IonIcon icon={texts.badgeIcon} aria-hidden="true" />
          {texts.badge}
        </span>
        <h2>{texts.title}</h2>
      </div>
      <div className="lightning-action" style={{ color: cssColor(accent) }}>
        <IonIcon icon={texts.icon} aria-hidden="true" />
        <div>
          <strong style={{ fontSize: texts.size }}>{texts.headline}</strong>
          <span>{texts.guidance}</span>
        </div>
      </div>
      {tiles}
      <CompactDataStrip
        testId="zone-strip"
        boxed={false}
        divided={false}
        left={{ label: 'WARNING ZONE', value: `${warningRadius} mi`, icon: ellipseOutline, onTap: props.onOpenDetectionSettings }}
        right={
          showCountdown
            ? { label: 'POLICY COUNTDOWN', value: `${countdownMinutes} min`, icon: timeOutline }
            : { label: 'DETECTION SETTINGS', icon: settingsOutline, onTap: props.onOpenDetectionSettings }
        }
      />
      {showCountdown && (
        <>
          <hr className="lightning-divider" />
          <div className="lightning-blurb-row">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            {countdownEnabled ? (
              <AllClearCountdownEnabledBlurb minutes={countdownMinutes} onDisable={props.onDisableCountdownNotification} />
            ) : (
              <AllClearCountdownBlurb minutes={countdownMinutes} onEnable={props.onEnableCountdownNotification} />
            )}
          </div>
          <AllClearDisclaimerFooter />
        </>
      )}
    </section>
  );
}
