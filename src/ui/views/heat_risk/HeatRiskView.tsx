import { figure, TabStandIn } from '../main/TabStandIn';
import { useAppState } from '../main/useAppState';

/** The Heat tab: the selected site's WBGT and heat risk; it reads the application state itself. */
export function HeatRiskView() {
  const site = useAppState().selectedSiteData;
  const highs = site.wetBulbForecastHighs.filter((value) => value !== null && value !== -999);
  return (
    <TabStandIn
      tab="Heat"
      siteName={site.name}
      figures={[
        ['WBGT', figure(site.currentWetBulbTemperature === -999 ? null : site.currentWetBulbTemperature, ' °F')],
        ['Heat risk category', figure(site.heatRiskCategory)],
        ['Forecast highs', highs.length ? highs.join(', ') : '–'],
      ]}
    />
  );
}
