import { Placeholder } from '../../Placeholder.tsx';
import type { HomeArguments } from '../../screenArguments.ts';

export default function ManageCandidateTabs(args: HomeArguments) {
  return <Placeholder name="ManageCandidateTabs" args={{ ...args }} />;
}
