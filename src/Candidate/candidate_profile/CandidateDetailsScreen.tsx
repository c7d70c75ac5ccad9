import { Placeholder } from '../../Placeholder.tsx';
import type { ProfileArguments } from '../../screenArguments.ts';

export default function CandidateDetailsScreen(args: ProfileArguments) {
  return <Placeholder name="CandidateDetailsScreen" args={{ ...args }} />;
}
