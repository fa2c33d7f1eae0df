import { PendingScreen } from '../components/PendingScreen';

export default function Confirm() {
  return <PendingScreen title="Confirm" />;
}
