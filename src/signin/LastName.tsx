import { PendingScreen } from '../components/PendingScreen';

export default function LastName() {
  return <PendingScreen title="LastName" />;
}
