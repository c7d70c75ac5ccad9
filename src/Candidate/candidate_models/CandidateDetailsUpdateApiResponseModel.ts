import { anyValue, defineRecord, record, text } from '../../Utilities/fieldReaders.ts';
import type { JsonValue } from '../../Utilities/json.ts';
import { CandidateDetailsModel, CurrentCity } from './CandidateDetailsModel.ts';

/**
 * The answer of the update call: the candidate record with the same keys and order, except
 * that "filePath" is text, "jobs" is held as sent and "currentCity" is a `CurrentCity`.
 */
export interface CandidateDetailsUpdateApiResponseModel extends Omit<
  CandidateDetailsModel,
  'filePath' | 'currentCity'
> {
  filePath?: string;
  jobs: JsonValue;
  currentCity?: CurrentCity;
}

export const CandidateDetailsUpdateApiResponseModel =
  defineRecord<CandidateDetailsUpdateApiResponseModel>({
    ...CandidateDetailsModel.fields,
    filePath: text,
    jobs: anyValue,
    currentCity: record(CurrentCity),
  });
