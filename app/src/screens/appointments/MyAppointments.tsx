import { PendingScreen } from '@/ui/PendingScreen';

export function MyAppointments() {
  return <PendingScreen title="My Appointments" />;
}
