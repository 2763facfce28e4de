import { PendingScreen } from '@/ui/PendingScreen';

export function AppointmentDetailsScreen() {
  return <PendingScreen title="Appointment Details" />;
}
