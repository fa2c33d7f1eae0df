import { PendingScreen } from '../components/PendingScreen';

export default function Fav() {
  return <PendingScreen title="Fav" />;
}
