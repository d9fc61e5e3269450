import { PlaceholderPage } from '../PlaceholderPage';

export interface ForgotPasswordViewProps {
  showAsModal: boolean;
}

export function ForgotPasswordView(props: ForgotPasswordViewProps) {
  return <PlaceholderPage name="ForgotPasswordView" values={props} />;
}
