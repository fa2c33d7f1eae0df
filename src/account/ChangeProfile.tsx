import { PendingScreen } from '../components/PendingScreen';
import { useBackAction } from '../shell/hooks';
import { randNumber } from '../shell/Navigator';
import { useServices } from '../shell/Services';

export default function ChangeProfile() {
  const { nav } = useServices();
  useBackAction(() => nav.push('/(tabs)/Profile', { Change: randNumber() }));
  return <PendingScreen title="ChangeProfile" />;
}
