import type { Appointment } from '@/models/Appointment';

type Listener = (appointment: Appointment) => void;
const listeners = new Set<Listener>();

/**
 * Appointments as the customer's own actions left them (the backend's answer to a cancel or an
 * accept), so the list the details were opened from shows the new status without asking again.
 */
export const appointmentUpdates = {
  publish(appointment: Appointment): void {
    for (const listener of [...listeners]) listener(appointment);
  },
  /** Returns the unsubscribe, for an effect's clean-up. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
