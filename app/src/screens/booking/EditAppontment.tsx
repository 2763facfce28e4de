import { PendingScreen } from '@/ui/PendingScreen';

export function EditAppontment() {
  return <PendingScreen title="Appointment Details" />;
}
