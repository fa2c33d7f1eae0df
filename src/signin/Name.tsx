import { PendingScreen } from '../components/PendingScreen';

export default function Name() {
  return <PendingScreen title="Name" />;
}
