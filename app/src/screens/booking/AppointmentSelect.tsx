import { PendingScreen } from '@/ui/PendingScreen';

export function AppointmentSelect() {
  return <PendingScreen title="Schedule the appointment" />;
}
