import { PendingScreen } from '../components/PendingScreen';

export default function ShowMore() {
  return <PendingScreen title="ShowMore" />;
}
