import { Placeholder } from '../Placeholder.tsx';

export default function LoginScreen() {
  return <Placeholder name="LoginScreen" args={{}} />;
}
