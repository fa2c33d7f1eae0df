import { PendingScreen } from '../components/PendingScreen';

export default function Demo() {
  return <PendingScreen title="Demo" />;
}
