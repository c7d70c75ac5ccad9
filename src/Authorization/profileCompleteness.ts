import type { CandidateDetailsModel } from '../Candidate/candidate_models/CandidateDetailsModel.ts';

/** A known candidate whose expected salary and pincode are both set and not 0 goes home. */
export function isCompleteProfile(
  candidate: Pick<CandidateDetailsModel, 'expectedSalary' | 'pincode'>,
): boolean {
  const isSet = (text: string) => text !== '' && text !== '0';
  return isSet(candidate.expectedSalary) && isSet(candidate.pincode);
}
