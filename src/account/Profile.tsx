import { PendingScreen } from '../components/PendingScreen';
import { useBackAction } from '../shell/hooks';
import { randNumber } from '../shell/Navigator';
import { useServices } from '../shell/Services';

export default function Profile() {
  const { nav } = useServices();
  useBackAction(() => nav.push('/(tabs)/Main', { Change: randNumber() }));
  return <PendingScreen title="My Profile" />;
}
