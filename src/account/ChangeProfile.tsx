import { PendingScreen } from '../components/PendingScreen';

export default function ChangeProfile() {
  return <PendingScreen title="ChangeProfile" />;
}
