import { PendingScreen } from '@/ui/PendingScreen';

export function ConfirmAppontmentScreen() {
  return <PendingScreen title="Appointment Details" />;
}
