import { PendingScreen } from '../components/PendingScreen';

export default function AudioDetails() {
  return <PendingScreen title="AudioDetails" />;
}
