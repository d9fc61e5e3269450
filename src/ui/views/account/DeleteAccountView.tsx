import { PlaceholderPage } from '../PlaceholderPage';

export interface DeleteAccountViewProps {
  onBackPressed?: () => void;
}

export function DeleteAccountView(props: DeleteAccountViewProps) {
  return <PlaceholderPage name="DeleteAccountView" values={props} />;
}
