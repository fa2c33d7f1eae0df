import { PendingScreen } from '../components/PendingScreen';
import { useBackAction } from '../shell/hooks';
import { useServices } from '../shell/Services';

export default function ContactUs() {
  const { nav } = useServices();
  useBackAction(() => nav.push('/(tabs)/Profile'));
  return <PendingScreen title="تماس با ما" onBack={() => nav.push('/(tabs)/Profile')} />;
}
