import { PendingScreen } from '../components/PendingScreen';

export default function BookDetails() {
  return <PendingScreen title="BookDetails" />;
}
