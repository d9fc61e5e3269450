import { PlaceholderPage } from '../PlaceholderPage';

export interface ProfileViewProps {
  onAfterLogout?: () => void;
}

export function ProfileView(props: ProfileViewProps) {
  return <PlaceholderPage name="ProfileView" values={props} />;
}
