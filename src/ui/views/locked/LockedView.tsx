import { PlaceholderPage } from '../PlaceholderPage';

export function LockedView() {
  return <PlaceholderPage name="LockedView" />;
}
