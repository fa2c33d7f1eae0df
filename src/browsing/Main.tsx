import { PendingScreen } from '../components/PendingScreen';

export default function Main() {
  return <PendingScreen title="Main" />;
}
