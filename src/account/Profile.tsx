import { PendingScreen } from '../components/PendingScreen';

export default function Profile() {
  return <PendingScreen title="Profile" />;
}
