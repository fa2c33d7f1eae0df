import { PendingScreen } from '../components/PendingScreen';
import { useBackAction } from '../shell/hooks';
import { useServices } from '../shell/Services';

export default function Fav() {
  const { nav } = useServices();
  useBackAction(() => nav.push('/(tabs)/Profile'));
  return <PendingScreen title="Favorite" onBack={() => nav.push('/(tabs)/Profile')} />;
}
