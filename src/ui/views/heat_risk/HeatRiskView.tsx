/*
 * Chooses between two pictures of the selected site's heat risk. One view model feeds everything:
 * when its current WBGT is null an error card stands alone, otherwise the threat, gauge and
 * forecast cards all get that same model, so a day chosen through it is shared state and not a
 * copy held per card. The info section sits outside the choice and is drawn either way.
 */
import { cloudOfflineOutline, thermometerOutline } from 'ionicons/icons';
import { useViewModel } from '../../../util/hooks';
import { ErrorCard } from '../../../widgets/ErrorCard';
import { InfoSection } from '../../../widgets/InfoSection';
import { useBrightness } from '../../theme/useBrightness';
import { HeatForecast, HeatRiskDetectionGauge, HeatRiskThreat } from './HeatRiskCards';
import { HeatRiskViewModel } from './HeatRiskViewModel';
import './heatRisk.css';

/** The Heat tab: the selected site's heat risk now, its WBGT on the gauge and five days ahead. */
export function HeatRiskView() {
  const model = useViewModel(() => new HeatRiskViewModel());
  const dark = useBrightness() === 'dark';
  // The choice tests for null and not for a falsy value, so a WBGT of 0 that came with heat data
  // still shows the cards.
  return (
    <div className="app-heat-view" data-testid="heat-risk-view">
      {model.currentWetBulb === null ? (
        <ErrorCard
          icon={cloudOfflineOutline}
          title="Heat Risk Unavailable"
          message="Current wet bulb temperature data is not available at this time. This may be due to a temporary service issue. Please check back later or try refreshing the data."
          iconColor="#F44336"
        />
      ) : (
        <div className="app-heat-cards">
          <HeatRiskThreat model={model} />
          <HeatRiskDetectionGauge model={model} />
          <HeatForecast model={model} />
        </div>
      )}
      <InfoSection
        icon={thermometerOutline}
        title="Heat Risk Info"
        message="Heat risk assessments help identify potentially dangerous temperature conditions. Monitor heat indices and take appropriate precautions during high-risk periods to protect your health and safety."
        iconColor={dark ? '#BBBBBB' : '#474A54'}
      />
    </div>
  );
}
