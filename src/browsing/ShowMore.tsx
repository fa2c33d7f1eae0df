import { PendingScreen } from '../components/PendingScreen';
import { useBackAction } from '../shell/hooks';
import { randNumber } from '../shell/Navigator';
import { useServices } from '../shell/Services';

export default function ShowMore() {
  const { nav } = useServices();
  useBackAction(() => nav.push('/(tabs)/Main'));
  return <PendingScreen title="ShowMore" onBack={() => nav.push('/(tabs)/Main', { Change: randNumber() })} />;
}
