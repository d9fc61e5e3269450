import { PlaceholderPage } from '../PlaceholderPage';

export interface ChangePasswordViewProps {
  onBack?: () => void;
}

export function ChangePasswordView(props: ChangePasswordViewProps) {
  return <PlaceholderPage name="ChangePasswordView" values={props} />;
}
