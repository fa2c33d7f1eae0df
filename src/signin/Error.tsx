import { PendingScreen } from '../components/PendingScreen';

export default function Error() {
  return <PendingScreen title="Error" />;
}
