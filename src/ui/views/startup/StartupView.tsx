import { PlaceholderPage } from '../PlaceholderPage';

/** The start route; stands in for the start-up screen until it is built. */
export function StartupView() {
  return (
    <PlaceholderPage name="StartupView">
      <p data-testid="app-shell">Lightning safety and weather</p>
    </PlaceholderPage>
  );
}
