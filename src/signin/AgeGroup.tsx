import { PendingScreen } from '../components/PendingScreen';

export default function AgeGroup() {
  return <PendingScreen title="AgeGroup" />;
}
