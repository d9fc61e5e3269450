import { CustomSearchBar } from '../../../../widgets/CustomSearchBar';

/** The search field of both location sheets. */
export function LocationSheetSearchBar({ query, onChanged }: { query: string; onChanged: (text: string) => void }) {
  return <CustomSearchBar query={query} onChange={onChanged} />;
}
