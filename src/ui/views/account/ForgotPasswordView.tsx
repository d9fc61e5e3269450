import { PlaceholderPage } from '../PlaceholderPage';

export interface ForgotPasswordViewProps {
  showAsModal: boolean;
}

export function ForgotPasswordView(_props: ForgotPasswordViewProps) {
  return <PlaceholderPage name="ForgotPasswordView" />;
}
