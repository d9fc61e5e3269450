import { PlaceholderPage } from '../PlaceholderPage';

export interface LoginViewProps {
  showBackButton: boolean;
  onLoginSuccess?: () => void;
}

export function LoginView(_props: LoginViewProps) {
  return <PlaceholderPage name="LoginView" />;
}
