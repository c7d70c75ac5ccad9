import { Placeholder } from '../Placeholder.tsx';
import type { PinArguments } from '../screenArguments.ts';

export default function LoginPinScreen({ mobileNumber }: PinArguments) {
  return <Placeholder name="LoginPinScreen" args={{ mobileNumber }} />;
}
