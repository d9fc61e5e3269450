import { PlaceholderPage } from '../PlaceholderPage';

export interface LoginViewProps {
  showBackButton: boolean;
  onLoginSuccess?: () => void;
}

export function LoginView(props: LoginViewProps) {
  return <PlaceholderPage name="LoginView" values={props} />;
}
