/*
 * Builds the cards of the heat risk screen: the current threat, the WBGT gauge and the five-day
 * forecast with its chart. The cards take their numbers from the view model passed in and turn
 * categories into labels, ranges and colours through HeatRiskUtils, with 0 standing for no
 * category. Nothing here subscribes to the model, so a parent has to render the cards again when
 * it changes. A tap on a day goes to the model, whose selected day then decides the border, the
 * heading and the chart. The two info buttons open dialogs that need nothing from the model.
 */
import { IonIcon } from '@ionic/react';
import { barChartOutline, informationCircleOutline, thermometerOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { serviceFor } from '../../../widgets/useService';
import { DialogService } from '../../../services/DialogService';
import { DateTimeFormatter } from '../../../util/DateTimeFormatter';
import { HeatRiskUtils } from '../../../util/heatRisk';
import { roundHalfAwayFromZero } from '../../../util/numbers';
import { BaseDialog } from '../../../widgets/BaseDialog';
import { AnimatedRadialGauge } from '../../../widgets/gauge_indicator/AnimatedRadialGauge';
import { cssColor } from '../../../widgets/gauge_indicator/gaugeColor';
import { mix } from '../../theme/color';
import { useBrightness } from '../../theme/useBrightness';
import { HeatChart } from './HeatChart';
import { heatGaugeAnnotations, heatGaugeAxis } from './heatAxis';
import type { HeatRiskViewModel } from './HeatRiskViewModel';

/**
 * The scale's own colour without any adjustment, used for the threat frame; text takes
 * levelTextColor instead.
 */
const levelColor = (category: number | null | undefined) => cssColor(HeatRiskUtils.getHeatRiskColor(category));

/**
 * A level's colour for text on the theme's cards: lightened on the dark theme and darkened on
 * the light one, as far as the scale's own colours (the green on dark, the yellow on light) are
 * too faint to read.
 */
export function levelTextColor(category: number | null | undefined, dark: boolean): string {
  // The mask drops the alpha byte and the padding keeps leading zeros: 0xFF008000 becomes 8000 in
  // hex and then #008000. Without the padding such a colour would be too short to be valid.
  const hex = `#${(HeatRiskUtils.getHeatRiskColor(category) & 0xffffff).toString(16).padStart(6, '0')}`;
  return dark ? mix(hex, '#FFFFFF', 0.5) : mix(hex, '#000000', 0.35);
}
/** The frame of the day cards by category; grey for none. */
const DAY_BORDERS = ['#BDBDBD', '#2E7D32', '#C6A700', '#E67E22', '#C0392B', '#8E44AD'];

/** The segments carry no labels of their own: the range texts stand along the arc. */
const NO_SEGMENT_LABELS = [[], [], [], [], []];

/** How long the threat card's frame pulses. */
export const PULSE_MS = 10_000;

/**
 * The shared frame of the three cards. The title is used twice, as the visible heading and as the
 * section's accessible name, so screen readers can list the card as a region.
 */
function Card({ icon, title, children, testId }: { icon: string; title: string; children: ReactNode; testId: string }) {
  return (
    <section className="app-heat-card" data-testid={testId} aria-label={title}>
      <h2 className="app-heat-card-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      <hr className="app-heat-card-divider" />
      {children}
    </section>
  );
}

/** One row of the levels dialog: label and impact on the left, range on the right. */
export function RiskLevelChip({ label, range, impact, color }: { label: string; range: string; impact: string; color: string }) {
  return (
    <div className="app-risk-chip">
      <div>
        <div className="app-risk-chip-label" style={{ color }}>
          {label}
        </div>
        <div className="app-risk-chip-impact">{impact}</div>
      </div>
      <div className="app-risk-chip-range">{range}</div>
    </div>
  );
}

function LevelChips() {
  // Read inside a component because showLevelsDialog is a plain function called from a click,
  // where hooks are not allowed. It also lets an open dialog follow a theme change.
  const dark = useBrightness() === 'dark';
  // Runs over the real levels; 0, the missing category, has no row.
  return [1, 2, 3, 4, 5].map((level) => (
    <RiskLevelChip
      key={level}
      label={HeatRiskUtils.getHeatRiskLevelLabel(level)}
      range={HeatRiskUtils.getHeatRiskTemperatureRange(level)}
      impact={HeatRiskUtils.getHeatRiskImpact(level)}
      color={levelTextColor(level, dark)}
    />
  ));
}

/**
 * The dialog passes in its own close function. The button calls it without a value and the promise
 * is discarded, because nothing waits for an answer.
 */
function showLevelsDialog(): void {
  void serviceFor(DialogService).showDialog((close) => (
    <BaseDialog title="Heat Risk Levels">
      <LevelChips />
      <div className="app-heat-dialog-actions">
        <button type="button" className="app-heat-dialog-action" onClick={() => close()}>
          Close
        </button>
      </div>
    </BaseDialog>
  ));
}

const WBGT_TEXT =
  'Combines air temp, humidity, wind, and sunlight to measure heat stress on the body. It uses three readings: wet bulb (humidity), globe (sun/radiant heat), and dry bulb (air temp). Unlike standard temperature or heat index, WBGT reflects true environmental stress, making it more accurate for outdoor activity and safety guidance. Regional factors like climate and sun intensity can influence WBGT levels and risk thresholds.';

function showWbgtDialog(): void {
  void serviceFor(DialogService).showDialog((close) => (
    <BaseDialog title="Wet Bulb Globe Temperature">
      <p className="app-heat-dialog-text">{WBGT_TEXT}</p>
      <div className="app-heat-dialog-actions">
        <button type="button" className="app-heat-dialog-action" onClick={() => close()}>
          OK
        </button>
      </div>
    </BaseDialog>
  ));
}

/** The current level in large type in a frame that pulses for the first 10 s. */
export function HeatRiskThreat({ model }: { model: HeatRiskViewModel }) {
  // Starts true on mount, so the pulse belongs to the card's appearance and not to the level: a
  // new category later on does not restart it, while mounting the card again does.
  const [pulsing, setPulsing] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setPulsing(false), PULSE_MS);
    // Clears the timer if the card goes away within the 10 s, so it does not fire for a card that
    // is gone.
    return () => clearTimeout(timer);
  }, []);
  const dark = useBrightness() === 'dark';
  const category = model.currentCategory;
  // Handed to the style sheet as a custom property for the frame. React's style type does not know
  // such names, hence the cast further down.
  const color = levelColor(category);
  return (
    <Card icon={warningOutline} title="Current Heat Risk Threat" testId="heat-threat">
      <div className={`app-heat-threat${pulsing ? '' : ' app-heat-threat-still'}`} style={{ '--app-heat-frame': color } as CSSProperties} data-pulsing={pulsing}>
        <div className="app-heat-threat-label" style={{ color: levelTextColor(category, dark) }}>
          {HeatRiskUtils.getHeatRiskLevelLabel(category)}
        </div>
        <div className="app-heat-threat-range">{HeatRiskUtils.getHeatRiskTemperatureRange(category)}</div>
        <div className="app-heat-threat-impact">{HeatRiskUtils.getHeatRiskImpact(category)}</div>
        <button type="button" className="app-heat-info-button app-heat-threat-info" aria-label="Heat Risk Levels" onClick={showLevelsDialog}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </div>
    </Card>
  );
}

/** The current WBGT on the half-circle gauge of the five levels. */
export function HeatRiskDetectionGauge({ model }: { model: HeatRiskViewModel }) {
  const dark = useBrightness() === 'dark';
  // The text in the centre uses this value, while the needle uses the model's gaugeValue. The
  // builder ignores the animated value it is offered, so the number does not count up with the
  // needle. Null shows "--", but a reading of 0 is still shown as a number.
  const wbgt = model.currentWetBulb;
  return (
    <Card icon={thermometerOutline} title="Current Heat Risk Detection" testId="heat-gauge">
      <div className="app-heat-gauge">
        <AnimatedRadialGauge
          value={model.gaugeValue}
          axis={heatGaugeAxis(model.currentCategory, dark)}
          radius={160}
          segmentAnnotations={heatGaugeAnnotations(dark)}
          segmentLabels={NO_SEGMENT_LABELS}
          builder={() => (
            <div className="app-heat-gauge-centre">
              <span className="app-heat-gauge-value" data-testid="heat-gauge-value">
                {wbgt === null ? '--' : `${roundHalfAwayFromZero(wbgt)}° F`}
              </span>
              <button type="button" className="app-heat-gauge-wbgt" onClick={showWbgtDialog}>
                <span className="app-heat-gauge-wbgt-row">
                  WBGT
                  <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                </span>
                <span className="app-heat-gauge-caption">Wet Bulb</span>
              </button>
            </div>
          )}
        />
      </div>
    </Card>
  );
}

/** A level's label in its colour; "--" for none. */
export function CategoryText({ category }: { category: number }) {
  // Has to stay above the early return: hooks must run in the same order on each render, and the
  // category can change from 0 to a level.
  const dark = useBrightness() === 'dark';
  if (category === 0) return <span className="app-category-text app-category-none">--</span>;
  // A category that the utils do not know comes back as "Unknown". It then gets the muted class
  // and no inline colour, since an inline colour would win over the class.
  const label = HeatRiskUtils.getHeatRiskLevelLabel(category);
  return (
    <span className={`app-category-text${label === 'Unknown' ? ' app-category-none' : ''}`} style={label === 'Unknown' ? undefined : { color: levelTextColor(category, dark) }}>
      {label}
    </span>
  );
}

/** The five day cards; a tap shows that day in the chart. */
export function ForecastRow({ model }: { model: HeatRiskViewModel }) {
  // Measured once when the row mounts: a window 749 px high gives cards of 100 px, one of 750 px
  // gives 110. Later resizing has no effect until the row is mounted again.
  const [short] = useState(() => window.innerHeight < 750);
  return (
    <ul className="app-heat-days" aria-label="Heat risk by day">
      {model.forecastDates.slice(0, 5).map((date, index) => {
        // The highs and categories are matched to the dates by index, so the model must keep the
        // three lists in the same order. A list shorter than the dates yields null here, shown as
        // "--", while a high of 0 is kept because ?? replaces just null and undefined.
        const high = model.wetBulbForecastHighs[index] ?? null;
        // Falls back to 0, which CategoryText shows as "--" and DAY_BORDERS maps to grey.
        const category = model.wetBulbForecastHighsCategory[index] ?? 0;
        // The slice starts at the first date, so this index is also the position in the model's
        // full list and can be passed back to it on a tap. The selected card has a thicker border
        // in its category's colour; the others keep the thin grey one.
        const selected = index === model.selectedDay;
        return (
          <li key={date.toMillis()}>
            <button
              type="button"
              className="app-heat-day"
              style={{ height: short ? 100 : 110, border: selected ? `4px solid ${DAY_BORDERS[category] ?? DAY_BORDERS[0]}` : `2px solid ${DAY_BORDERS[0]}` }}
              aria-pressed={selected}
              onClick={() => model.updateSelectedForecastDay(index)}
              data-testid="heat-day"
            >
              <span className="app-heat-day-name">{DateTimeFormatter.dayAbbreviation(date)}</span>
              <span className="app-heat-day-high">{high === null ? '--' : `${roundHalfAwayFromZero(high)}° F`}</span>
              <span className="app-heat-day-category">
                <CategoryText category={category} />
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** Five days of heat risk and the chosen day's hours. */
export function HeatForecast({ model }: { model: HeatRiskViewModel }) {
  const dark = useBrightness() === 'dark';
  // The highs are not part of the condition, because the row can show "--" for a missing one.
  // Without chart points, dates or categories there would be nothing to select or draw.
  const ready = model.chartPoints.length > 0 && model.forecastDates.length > 0 && model.wetBulbForecastHighsCategory.length > 0;
  const day = model.selectedDay;
  // Missing becomes null here, not 0 as in the day cards. The heading shows the label the utils
  // give for it, and an "Unknown" label goes without an inline colour.
  const category = model.wetBulbForecastHighsCategory[day] ?? null;
  // Undefined when the selected day lies beyond the dates, for example after a shorter forecast
  // arrives. That is why the render below tests the date as well as ready, and shows the message
  // instead of the chart.
  const date = model.forecastDates[day];
  return (
    <Card icon={barChartOutline} title="Heat Risk Forecast" testId="heat-forecast">
      {ready && date ? (
        <>
          <ForecastRow model={model} />
          <div className="app-heat-selected">
            <span
              className={`app-heat-selected-level${HeatRiskUtils.getHeatRiskLevelLabel(category) === 'Unknown' ? ' app-category-none' : ''}`}
              style={HeatRiskUtils.getHeatRiskLevelLabel(category) === 'Unknown' ? undefined : { color: levelTextColor(category, dark) }}
            >
              {HeatRiskUtils.getHeatRiskLevelLabel(category)}
            </span>
            <span className="app-heat-selected-date">{DateTimeFormatter.chartDateString(date)}</span>
          </div>
          <HeatChart model={model} height={280} />
        </>
      ) : (
        // Loading only while no heat reply has come; after one, its forecast is simply not there.
        <p className="app-heat-loading">{model.hasHeatData ? 'Heat forecast data is not available at this time.' : 'Forecast data is loading...'}</p>
      )}
    </Card>
  );
}
