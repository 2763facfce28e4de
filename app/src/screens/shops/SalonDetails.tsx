import { PendingScreen } from '@/ui/PendingScreen';

export function SalonDetails() {
  return <PendingScreen title="Shop" />;
}
