import { PlaceholderPage } from '../PlaceholderPage';

export interface MainViewProps {
  /** A site key to select when the screen opens; empty keeps the selection. */
  siteName: string;
  /** The tab shown first: 0 Lightning, 1 Heat, 2 Radar, 3 Forecast, 4 More. */
  initialIndex: number;
}

export function MainView(props: MainViewProps) {
  return <PlaceholderPage name="MainView" values={props} />;
}
