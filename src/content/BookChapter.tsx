import { PendingScreen } from '../components/PendingScreen';

export default function BookChapter() {
  return <PendingScreen title="BookChapter" />;
}
