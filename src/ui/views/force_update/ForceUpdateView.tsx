import { PlaceholderPage } from '../PlaceholderPage';

export function ForceUpdateView() {
  return <PlaceholderPage name="ForceUpdateView" />;
}
