import { PlaceholderPage } from '../PlaceholderPage';

export function RegistrationView() {
  return <PlaceholderPage name="RegistrationView" />;
}
