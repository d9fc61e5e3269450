import { PlaceholderPage } from '../PlaceholderPage';

export interface DeleteAccountViewProps {
  onBackPressed?: () => void;
}

export function DeleteAccountView(_props: DeleteAccountViewProps) {
  return <PlaceholderPage name="DeleteAccountView" />;
}
