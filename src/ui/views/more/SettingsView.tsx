import { PlaceholderPage } from '../PlaceholderPage';

export function SettingsView() {
  return <PlaceholderPage name="SettingsView" />;
}
