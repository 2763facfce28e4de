import { PendingScreen } from '@/ui/PendingScreen';

export function ServiceListBooking() {
  return <PendingScreen title="Make a Booking" />;
}
