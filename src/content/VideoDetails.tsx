import { PendingScreen } from '../components/PendingScreen';

export default function VideoDetails() {
  return <PendingScreen title="VideoDetails" />;
}
