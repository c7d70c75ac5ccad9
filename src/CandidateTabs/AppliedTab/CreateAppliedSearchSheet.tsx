import { memo } from 'react';
import { StatusModel } from '../../Models/StatusModel.ts';
import { FilterByGroupLater } from '../NewTab/FilterByGroupLater.tsx';

/**
 * The filter and sort options inside the applied-jobs tab's search sheet: those of the
 * new-jobs tab and the application status. The tab's applications are not needed here.
 * Typing in the sheet or closing it does not draw the options again.
 */
export const CreateAppliedSearchSheet = memo(function CreateAppliedSearchSheet(_props: {
  records: readonly unknown[];
}) {
  return <FilterByGroupLater statusChoices={StatusModel.choices} />;
});
