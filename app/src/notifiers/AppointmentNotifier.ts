import { Notifier } from '@/core/Notifier';
import type { Appointment } from '@/models/Appointment';
import { AppointmentService } from '@/services/AppointmentService';

/** The customer's appointments in the backend's order; the screen starts the fetch. */
export class AppointmentNotifier extends Notifier {
  appointments?: Appointment[];
  loading = false;

  /** No guard: a second call sends a second request, and the later completion wins. */
  async fetchAppointments(): Promise<void> {
    this.loading = true;
    this.appointments = await AppointmentService.instance.getAppointments();
    this.loading = false;
    this.notify();
  }
}
