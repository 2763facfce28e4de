import { PendingScreen } from '@/ui/PendingScreen';

export function SalonList() {
  return <PendingScreen title="Available Salons" />;
}
