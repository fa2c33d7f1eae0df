import { PendingScreen } from '../components/PendingScreen';
import { useBackAction } from '../shell/hooks';
import { useServices } from '../shell/Services';

export default function Search() {
  const { nav } = useServices();
  useBackAction(() => nav.push('/(tabs)/Main'));
  return <PendingScreen title="Search" />;
}
