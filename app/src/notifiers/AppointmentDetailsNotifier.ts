import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { Appointment } from '@/models/Appointment';
import { AppointmentService } from '@/services/AppointmentService';

/** One appointment, fetched on creation and again after each action on it. */
export class AppointmentDetailsNotifier extends Notifier {
  appointment?: Appointment;
  loading = false;

  constructor(readonly appointmentId: number | undefined) {
    super();
    // Not awaited: a failure is written to the console and leaves loading set, so the panel stays empty.
    unawaited(this.fetchAppointment());
  }

  /** No guard; sets loading without notifying, so the panel keeps its content until the result is in. */
  async fetchAppointment(): Promise<void> {
    this.loading = true;
    this.appointment = await AppointmentService.instance.getAppointment(this.appointmentId);
    this.loading = false;
    this.notify();
  }
}
