import { PlaceholderPage } from '../PlaceholderPage';

export interface ProfileViewProps {
  onAfterLogout?: () => void;
}

export function ProfileView(_props: ProfileViewProps) {
  return <PlaceholderPage name="ProfileView" />;
}
