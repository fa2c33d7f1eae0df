import { PendingScreen } from '../components/PendingScreen';

export default function Rules() {
  return <PendingScreen title="Rules" />;
}
