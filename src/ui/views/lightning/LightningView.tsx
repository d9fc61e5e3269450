import type { ReactNode } from 'react';
import { ThreatLevelUtils } from '../../../util/ThreatLevelUtils';
import { parseDecimal } from '../../../util/numbers';
import { figure, TabStandIn } from '../main/TabStandIn';
import { useAppState } from '../main/useAppState';

export interface LightningViewProps {
  /** The site to show. */
  siteKey: string;
  /** The shared map while it is lent to this tab, else null. */
  map: ReactNode | null;
}

/** The Lightning tab: the selected site's nearest strike, threat level and warning. */
export function LightningView({ siteKey, map }: LightningViewProps) {
  const state = useAppState();
  const site = state.getSite(siteKey);
  const detection = site?.detectionResponse;
  const distance = detection?.nearestStrike10 == null ? null : parseDecimal(detection.nearestStrike10);
  const level = distance === null ? null : ThreatLevelUtils.getLightningThreatLevelLabel(distance, { warningRadius: state.warningRadius });
  return (
    <TabStandIn
      tab="Lightning"
      siteName={site?.name || siteKey}
      figures={[
        ['Nearest strike', figure(detection?.nearestStrike10, ' mi')],
        ['Threat level', figure(level)],
        ['Warning radius', figure(state.warningRadius, ' mi')],
        ['All clear pending', detection?.allClearPending ? 'yes' : 'no'],
      ]}
    >
      {map}
    </TabStandIn>
  );
}
