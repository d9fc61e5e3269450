import { PlaceholderPage } from '../PlaceholderPage';

export interface ChangePasswordViewProps {
  onBack?: () => void;
}

export function ChangePasswordView(_props: ChangePasswordViewProps) {
  return <PlaceholderPage name="ChangePasswordView" />;
}
