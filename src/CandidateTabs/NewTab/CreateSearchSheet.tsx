import { memo } from 'react';
import { FilterByGroupLater } from './FilterByGroupLater.tsx';

/**
 * The filter and sort options inside the new-jobs tab's search sheet. The tab hands over its
 * openings; the block does not need them, since every choice goes to the preferences store.
 * Typing in the sheet or closing it does not draw the options again.
 */
export const CreateSearchSheet = memo(function CreateSearchSheet(_props: {
  records: readonly unknown[];
}) {
  return <FilterByGroupLater />;
});
