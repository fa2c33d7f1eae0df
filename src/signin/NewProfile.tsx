import { PendingScreen } from '../components/PendingScreen';

export default function NewProfile() {
  return <PendingScreen title="NewProfile" />;
}
