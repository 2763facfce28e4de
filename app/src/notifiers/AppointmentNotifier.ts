import { LoadingNotifier } from '@/core/LoadingNotifier';
import type { Appointment } from '@/models/Appointment';
import { AppointmentService } from '@/services/AppointmentService';

/** The customer's appointments in the backend's order; the screen starts the fetch. */
export class AppointmentNotifier extends LoadingNotifier {
  appointments?: Appointment[];

  /** No guard: a second call sends a second request, and the latest one's answer is kept. */
  async fetchAppointments(): Promise<void> {
    await this.load(
      () => AppointmentService.instance.getAppointments(),
      (value) => (this.appointments = value),
    );
  }

  /** Puts an appointment as an action left it in place of the listed one with its id. */
  updateAppointment(updated: Appointment): void {
    const list = this.appointments;
    const index = list?.findIndex((a) => a.id !== undefined && a.id === updated.id) ?? -1;
    if (list === undefined || index < 0) return;
    this.appointments = list.map((a, i) => (i === index ? updated : a));
    this.notify();
  }
}
