import { PendingScreen } from '../components/PendingScreen';

export default function Age() {
  return <PendingScreen title="Age" />;
}
