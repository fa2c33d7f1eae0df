import { PendingScreen } from '../components/PendingScreen';

export default function Options() {
  return <PendingScreen title="Options" />;
}
