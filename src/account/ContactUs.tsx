import { PendingScreen } from '../components/PendingScreen';

export default function ContactUs() {
  return <PendingScreen title="ContactUs" />;
}
