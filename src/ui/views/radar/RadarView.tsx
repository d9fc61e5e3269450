import type { ReactNode } from 'react';
import { TabStandIn } from '../main/TabStandIn';
import './RadarView.css';
import { useAppState } from '../main/useAppState';

export interface RadarViewProps {
  /** The shared map while it is lent to this tab, else null. */
  map: ReactNode | null;
}

/** The Radar tab: the shared map around the selected site. */
export function RadarView({ map }: RadarViewProps) {
  const site = useAppState().selectedSiteData;
  return (
    <TabStandIn tab="Radar" siteName={site.name} figures={[['Map', map ? 'shown here' : 'lent to the Lightning tab']]}>
      <div className="app-radar-map">{map}</div>
    </TabStandIn>
  );
}
