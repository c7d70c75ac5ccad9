import { FilterByGroup } from './CreateSearchSheetForm.tsx';

/**
 * The filter and sort options inside the new-jobs tab's search sheet. The tab hands over its
 * openings; the block does not need them, since every choice goes to the preferences store.
 */
export function CreateSearchSheet(_props: { records: readonly unknown[] }) {
  return <FilterByGroup />;
}
