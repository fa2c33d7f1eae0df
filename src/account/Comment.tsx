import { PendingScreen } from '../components/PendingScreen';

export default function Comment() {
  return <PendingScreen title="Comment" />;
}
